// The CPF check animation of the waiting veil; loaded only when the veil first shows.
import React from 'react';
import LottieView from 'lottie-react-native';

const animation = require('@/assets/cpfCheck.json');

export default function CpfCheckAnimation() {
  return (
    <LottieView
      testID="cpfCheck.animation"
      source={animation}
      autoPlay
      loop
      speed={2}
      resizeMode="cover"
      style={{ width: '100%', height: 200 }}
    />
  );
}
