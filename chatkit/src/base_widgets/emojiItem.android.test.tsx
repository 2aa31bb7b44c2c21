// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { render, screen } from '@testing-library/react';
import { EmojiItem } from './emojiItem';

// The platform is read once per run, so Android gets a file of its own.
it('draws an emoji at size 20 on Android', () => {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; Pixel 8)');
  render(<EmojiItem unicode={128514} />);
  expect(screen.getByText('😂')).toHaveStyle({ fontSize: '20px' });
});
