// The crash-report SDK's feedback layer around the root, on the phone: the app never opens the
// SDK's feedback form, button or screenshot button, so only what the layer does while they stay
// hidden is kept (draw the app, draw it again when the system colour scheme changes).
import { Component, type ReactNode } from 'react';
import { Appearance, type NativeEventSubscription } from 'react-native';

export class FeedbackWidgetProvider extends Component<{ children?: ReactNode }> {
  private themeListener?: NativeEventSubscription;

  componentDidMount() {
    this.themeListener = Appearance.addChangeListener(() => this.forceUpdate());
  }

  componentWillUnmount() {
    this.themeListener?.remove();
  }

  render() {
    return <>{this.props.children}</>;
  }
}
