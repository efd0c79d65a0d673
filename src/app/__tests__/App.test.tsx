import React from 'react';
import { render, screen } from '@testing-library/react-native';
import App from '../App';

test('root draws the app name', () => {
  render(<App />);
  expect(screen.getByText('Kolvex Drivers')).toBeTruthy();
});
