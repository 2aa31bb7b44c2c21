/*
 * Renders the view with Testing Library and checks the resulting DOM. Text goes through the
 * default span builder and each span becomes one element, so these cases cover parsing and
 * rendering together. They pin what a click reports, which style wins when the base style and a
 * token style collide, and that markup in the text never becomes elements or handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SpecialTextView } from './SpecialTextView';

describe('SpecialTextView', () => {
  it('shows mentions and topics as links that report their values, and emoji as pictures', () => {
    const onTap = vi.fn();
    render(<SpecialTextView text={'看 @u9_小明 去 #旅行# [5]'} onTap={onTap} />);
    fireEvent.click(screen.getByRole('link', { name: '@小明' }));
    fireEvent.click(screen.getByRole('link', { name: '#旅行' }));
    // The reported value differs from the label: a mention gives "@" plus its id, without the
    // nickname, and a topic keeps both "#" although its label drops the closing one.
    expect(onTap.mock.calls).toEqual([['@u9'], ['#旅行#']]);
    expect(screen.getByRole('img', { name: '[5]' })).toHaveAttribute('src', expect.stringContaining('5.png'));
  });

  it('keeps the token colours over a base style that sets its own colour', () => {
    render(
      <SpecialTextView text="@u1_Tom #猫# 好" style={{ color: 'white', fontSize: 12 }} onTap={() => {}} />,
    );
    expect(screen.getByRole('link', { name: '@Tom' })).toHaveStyle({ color: 'var(--primary-blue)' });
    // Topics override only the colour, so the base 12px survives here; a mention's own style also
    // replaces the font size.
    expect(screen.getByRole('link', { name: '#猫' })).toHaveStyle({
      color: 'var(--deep-purple)',
      fontSize: '12px',
    });
    expect(screen.getByText('好')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
  });

  it.each([
    ['plain text', '<script>window.pwned=1</script><b>x</b>'],
    ['mention', '@u1_<img src=x onerror="window.pwned=1"> x'],
    ['topic', '#<script>window.pwned=1</script>#'],
    ['emoji', '[<b onclick="window.pwned=1">1</b>]'],
    ['picture', '<img src="https://x.cn/a.jpg" onerror="window.pwned=1" width="1" height="1"/>'],
    ['picture with a script src', '<img src="javascript:window.pwned=1" onload="window.pwned=1"/>'],
    ['picture tag that smuggles markup', '<img src="https://x.cn/a.jpg"><script>window.pwned=1</script>/>'],
  ])('renders %s that tries to inject markup as inert text', (_kind, text) => {
    const { container } = render(<SpecialTextView text={text} />);
    // In the last row the token runs to the final "/>", so the script sits inside the tag's text,
    // and only the first img's address and size are used.
    expect(container.querySelector('script, b, [onerror], [onclick], [onload]')).toBeNull();
    for (const img of container.querySelectorAll('img')) {
      expect(img.getAttribute('src')).toMatch(/^(https:\/\/x\.cn\/|\/|data:|blob:)/);
    }
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });
});
