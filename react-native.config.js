// react-native-exception-handler's Android build file asks for the JCenter repository, which the
// Gradle of this SDK (9) no longer has, so the library would break the Android build: it is
// linked on iOS only. Android's native crashes still reach the monitoring agent's crash report.
module.exports = {
  dependencies: {
    'react-native-exception-handler': { platforms: { android: null } },
  },
};
