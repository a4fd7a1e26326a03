// The phone's bundle in place of the crash-reporting SDK's user-feedback form, which only its `wrap` draws
// and the app does not use: the form's screens, buttons and shake listener stay out.
import { Component } from 'react';

export class FeedbackFormProvider extends Component {
  render() {
    return this.props.children;
  }
}
