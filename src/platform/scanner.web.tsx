/*
 * Takes the place of the camera in a browser with a text field inside a coloured frame. The typed
 * text sits in local state and goes to onRead on submit, under the fixed type 'typed', which tells
 * it apart from a camera read.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { text } from '@/services/text';
import type { CodeReaderProps } from './scanner.types';

export type { CodeRead, CodeReaderProps } from './scanner.types';

// The browser has no code reader: the code is typed, and Enter reads it.
export function CodeReader({ onRead, frameColor, style, testID }: CodeReaderProps) {
  // Submitting does not clear this, so pressing Enter again reports the same text, and an empty
  // field reports an empty string.
  const [value, setValue] = useState('');
  return (
    <View style={[styles.box, style]} testID={testID}>
      <View style={[styles.frame, { borderColor: frameColor }]}>
        <Text style={styles.hint}>{text('CODE')}</Text>
        <TextInput
          testID={`${testID ?? 'code-reader'}-input`}
          value={value}
          onChangeText={setValue}
          onSubmitEditing={() => onRead({ data: value, type: 'typed' })}
          style={styles.input}
          autoCapitalize="none"
          returnKeyType="done"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 2, padding: 16, width: '80%', borderRadius: 8 },
  hint: { color: '#FFFFFF', marginBottom: 8 },
  input: { backgroundColor: '#FFFFFF', padding: 8, borderRadius: 4 },
});

export default CodeReader;
