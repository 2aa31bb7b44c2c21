// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Avatar } from './avatar';
import { CheckBoxButton } from './checkBoxButton';
import { EmojiItem } from './emojiItem';

describe('Avatar', () => {
  // The columns are the URL, the type, whether to fire a load error, and the expected mark. The
  // row without a type covers the default parameter, which must behave as type 1.
  it.each<[string, string, number | undefined, boolean, string]>([
    ['an empty URL of a group', '', 2, false, 'group'],
    ['an empty URL of a user', '', 1, false, 'c2c'],
    ['a URL that fails, type not given', 'http://x/broken.png', undefined, true, 'c2c'],
    ['a group URL that fails', 'http://x/broken.png', 2, true, 'group'],
  ])('shows the default picture for %s', (_, url, type, fails, which) => {
    const { container } = render(<Avatar faceUrl={url} type={type} />);
    const img = container.querySelector('img')!;
    // jsdom does not load pictures by default, so the failure is fired by hand. The handler swaps
    // the picture at once, and no waiting is needed.
    if (fails) fireEvent.error(img);
    expect(img).toHaveAttribute('data-default', which);
  });

  it('shows a picture that loads', () => {
    const { container } = render(<Avatar faceUrl="http://x/a.png" />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'http://x/a.png');
  });
});

describe('CheckBoxButton', () => {
  // The button holds no state: a tap reports the opposite value, while aria-checked keeps showing
  // the prop until the owner renders it anew.
  it.each([
    [true, false],
    [false, true],
  ])('tapped while %s reports %s and waits for its owner', (checked, reported) => {
    const onChanged = vi.fn();
    render(<CheckBoxButton isChecked={checked} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(reported);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', String(checked));
  });
});

// 128514 is the decimal form of U+1F602, the face looked up below.
it('draws an emoji by its code point, at size 26 off Android', () => {
  render(<EmojiItem unicode={128514} />);
  expect(screen.getByText('😂')).toHaveStyle({ fontSize: '26px' });
});
