// The smallest React Native app: one component registered. The start-up
// benchmark measures the app against it in the same run.
import React from 'react';
import { AppRegistry, View } from 'react-native';

function Bare() {
  return <View />;
}

AppRegistry.registerComponent('Bare', () => Bare);
