import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import { Button } from '@/shared/ui';

interface Props {
  children: ReactNode;
  /** A change of this value (the address) clears a shown failure. */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
}

/**
 * Shows a short Spanish error view with a reload button in place of a screen whose code could
 * not be loaded even after the automatic reload (or that failed while drawing).
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('❌ No se pudo mostrar la pantalla:', error.message, info.componentStack ?? '');
  }

  componentDidUpdate(prev: Props) {
    if (this.state.failed && prev.resetKey !== this.props.resetKey) this.setState({ failed: false });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="flex min-h-[60vh] flex-col items-center justify-center gap-4 px-6 text-center">
        <h1 className="text-xl font-semibold text-gray-900">No se pudo cargar esta pantalla</h1>
        <p className="max-w-md text-sm text-gray-600">Revisá tu conexión a internet y volvé a intentarlo.</p>
        <Button
          onClick={() => window.location.reload()}
          className="inline-flex items-center gap-2 rounded-lg bg-gradient-to-r from-[#dd2076] to-[#6b2870] px-5 py-2 text-sm font-medium text-white shadow-sm hover:brightness-110"
        >
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
          Recargar
        </Button>
      </div>
    );
  }
}

export default ScreenErrorBoundary;
