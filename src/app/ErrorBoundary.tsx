/*
 * Shows its children until one of them throws while rendering, then a failure screen in their
 * place. The error in state is the only switch: React sets it through getDerivedStateFromError,
 * and retry clears it.
 */
import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { logger } from '../core/logger';
import { theme } from '../ui/theme';
import { FailureFrame } from './FailureFrame';
import { centredText } from '../ui/shapes';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Shown in place of the built-in error screen. */
  fallback?: ReactElement;
}

interface State {
  error: Error | null;
}

// Fixed English: the translation runtime itself may be what failed.
const TITLE = 'Something went wrong';
const BODY = 'The app hit an unexpected error. Please try again.';
const RETRY = 'Try again';

/** Catches render failures below it and offers a retry that rebuilds the tree. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null };

  /**
   * Runs during rendering and so must have no side effects; logging waits for componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error('react', 'render error', {
      message: error?.message,
      stack: error?.stack,
      componentStack: info?.componentStack,
    });
  }

  /**
   * An arrow property keeps "this" bound when FailureFrame calls it. React has unmounted the
   * failed children, so clearing the error mounts them with fresh state; if they throw again, the
   * failure screen returns.
   */
  private retry = () => {
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    // A fallback is not given retry, so it stays until the boundary itself is mounted anew.
    if (this.props.fallback) return this.props.fallback;
    return (
      <FailureFrame retryLabel={RETRY} onRetry={this.retry} wideAction>
        <Text accessibilityRole="header" style={styles.title}>
          {TITLE}
        </Text>
        <Text style={styles.body}>{BODY}</Text>
      </FailureFrame>
    );
  }
}

const styles = StyleSheet.create({
  title: centredText(theme.text.title, theme.lineHeight.h3),
  body: {
    ...centredText(theme.text.bodySubtle, theme.lineHeight.body),
    marginTop: theme.spacing.sm,
  },
});
