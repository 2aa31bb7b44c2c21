// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZARUVUviCore } from '../../business_logic/core/zaruvuviCore';
import { ChatKitReport, ChatKitReportType } from '../../data_services/core/chatKitReport';
import { ZARUVUviStatelessWidget, type RAZIzoBuildValue } from './zaruvuviBase';

class Title extends ZARUVUviStatelessWidget<{ text: string }> {
  viewBuild({ theme }: RAZIzoBuildValue) {
    return <h1 style={{ color: theme.primaryColor }}>{this.props.text}</h1>;
  }
}

class Broken extends ZARUVUviStatelessWidget {
  viewBuild(): never {
    // The base calls viewBuild inside a child component, which lets the view's own error boundary
    // catch this.
    throw new Error('no data');
  }
}

describe('kit base views', () => {
  afterEach(() => vi.useRealTimers());

  it('build with the theme, and report a view that fails to build once as uiError', async () => {
    const core = ZARUVUviCore.getInstance();
    const reports = vi.fn();
    core.onCallback = reports;
    // Keeps the expected failure's error output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Title text="聊天" />);
    expect(screen.getByRole('heading', { name: '聊天' })).toBeTruthy();
    // Timers are faked before the broken view renders, so the delay of its report is under the
    // test's control.
    vi.useFakeTimers();
    render(
      <div>
        <Broken />
        <Title text="还在" />
      </div>,
    );
    // The failed view renders nothing, but its sibling has a boundary of its own and stays.
    expect(screen.getByRole('heading', { name: '还在' })).toBeTruthy();
    expect(reports).not.toHaveBeenCalled();
    // Nothing is reported right after the render; the single report arrives within these 500 ms.
    vi.advanceTimersByTime(500);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith(new ChatKitReport(ChatKitReportType.uiError));
  });
});
