/*
 * Passes every prop unchanged to the native gradient, under the component type the web build also
 * uses.
 */
import React from 'react';
import RNLinearGradient from 'react-native-linear-gradient';
import type { LinearGradientComponent, LinearGradientProps } from './gradient.types';

const LinearGradient: LinearGradientComponent = (props: LinearGradientProps) => (
  <RNLinearGradient {...props} />
);

export default LinearGradient;
