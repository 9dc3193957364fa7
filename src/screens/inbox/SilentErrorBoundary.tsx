import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  children?: ReactNode;
  onError?: (error: Error, info: ErrorInfo) => void;
}

/** Draws its children until one fails while drawing; from then on, nothing, until mounted anew. */
export class SilentErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    if (typeof this.props.onError === 'function') this.props.onError(error, info);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
