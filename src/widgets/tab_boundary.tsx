import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { mColorBlue } from '../style/colors';
import { sw, tLevel3Black9 } from '../style/text_styles';
import { logger } from '../utils/logger';
import { LoadAssetImage } from './load_image';
import { MyButton } from './my_button';

interface Props {
  /** The tab, as the log names it. */
  name: string;
  /** Puts the notice in the tab's own frame (its title bar, say), so that the tab still looks like itself. */
  frame?: (notice: ReactNode) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by each retry, so that the tab is built afresh rather than re-rendered. */
  attempt: number;
}

/**
 * Keeps a tab's render error inside that tab: the tab shows "加载失败" with "重试", while the tab bar and
 * the other tabs go on working. The retry builds the tab again from nothing, so parts it loads lazily are
 * asked for again instead of failing from memory.
 */
export class TabBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    logger.error(`The ${this.props.name} tab failed: ${reason}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const notice = (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${sw(40)} ${sw(24)} 0`,
          gap: sw(16),
        }}
      >
        <LoadAssetImage name="query/query_result_empty" width={160} height={130} />
        <div style={{ ...tLevel3Black9, textAlign: 'center' }}>加载失败</div>
        <MyButton text="重试" width={120} height={44} radius={22} bgColor={mColorBlue} onTap={this.retry} />
      </div>
    );
    return this.props.frame ? this.props.frame(notice) : notice;
  }
}
