// The Mongolian field as a plain text box, for component tests that need only its text: mocked in
// with `vi.mock('@input/Minput', () => import('<path>/test/textareaMinput'))`. It carries the test
// id, whether the screen asks it to take the focus (`data-autofocus`), the screen's value when the
// screen gives one (else the box keeps its own), and reports typing and focus to the screen.
import React from 'react';

export interface TextareaMinputProps {
  testID?: string;
  value?: string;
  autoFocus?: boolean;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
}

export class Minput extends React.Component<TextareaMinputProps> {
  render() {
    return React.createElement('textarea', {
      'data-testid': this.props.testID,
      'data-autofocus': String(!!this.props.autoFocus),
      ...('value' in this.props ? { value: this.props.value ?? '' } : null),
      onChange: (e: { target: { value: string } }) => this.props.onChangeText?.(e.target.value),
      onFocus: () => this.props.onFocus?.(),
    });
  }
}
