// The CPF check animation of the waiting veil; loaded only when the veil first shows.
import React from 'react';
import { AnimationView } from '@/platform/animation';

const animation = require('@/assets/cpfCheck.json');

export default function CpfCheckAnimation() {
  return (
    <AnimationView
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
