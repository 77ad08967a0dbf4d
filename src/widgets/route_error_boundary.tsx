import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppEventLog } from '../core/logging/app_event_log';
import { PelkColors } from '../core/theme/pelk_ia_v2_styles';
import { retryFailedLoads } from './failed_loads';

interface Props {
  /** The route's name, for the event log line. */
  readonly name: string;
  readonly children: ReactNode;
  /** Offered beside "다시 시도" where the fallback fills a sheet or dialog. */
  readonly onClose?: () => void;
}

interface State {
  readonly failed: boolean;
}

const button = {
  minWidth: 96,
  minHeight: 48,
  padding: '0 20px',
  borderRadius: 10,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

/**
 * A render error below this point shows a short Korean notice with "다시 시도" in place of a
 * white page, and goes to the in-app event log. Plain React: it also wraps the first screen.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const where = (info.componentStack ?? '').trim().split('\n')[0]?.trim() ?? '';
    AppEventLog.instance.add('앱', `화면 오류 (${this.props.name || '화면'})`, where === '' ? text : `${text} ${where}`);
  }

  private readonly _retry = (): void => {
    // code that failed to arrive is asked for again
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onClose } = this.props;
    return (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, minHeight: 240, height: '100%', padding: 24, boxSizing: 'border-box', background: PelkColors.page, textAlign: 'center' }}>
        <p style={{ margin: 0, fontSize: 17, fontWeight: 700, color: PelkColors.darkText }}>화면을 표시하지 못했습니다</p>
        <p style={{ margin: 0, fontSize: 14, color: PelkColors.greyText }}>잠시 후 다시 시도해 주세요.</p>
        <div style={{ display: 'flex', gap: 8 }}>
          {onClose && (
            <button type="button" onClick={onClose} style={{ ...button, border: `1px solid ${PelkColors.divider}`, background: '#FFFFFF', color: PelkColors.darkText }}>
              닫기
            </button>
          )}
          <button type="button" onClick={this._retry} style={{ ...button, border: 'none', background: PelkColors.ctaNavy, color: '#FFFFFF' }}>
            다시 시도
          </button>
        </div>
      </div>
    );
  }
}
