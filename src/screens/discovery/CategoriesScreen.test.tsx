import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { imageUrl } from '../../api';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeCategory } from '../../../test/factories';
import { failureLine } from '../../../test/network';
import { settle } from '../../../test/settle';
import { CategoriesScreen } from './CategoriesScreen';

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

afterEach(() => server.restore());

async function showCategories() {
  const onBack = jest.fn();
  const onSelectCategory = jest.fn();
  const view = render(<CategoriesScreen onBack={onBack} onSelectCategory={onSelectCategory} />);
  await settle();
  return { onBack, onSelectCategory, view };
}

const tileNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((name) => name !== 'Back' && name !== 'Try again');

describe('CategoriesScreen', () => {
  it('shows every category in server order, icons sized to the tile, and reports taps', async () => {
    const categories = Array.from({ length: 9 }, (_, i) =>
      makeCategory({
        name: `Kind ${i + 1}`,
        icon_url: i === 4 ? null : `/uploads/categories/${i}.png`,
      }),
    );
    server.on('GET', '/categories', { json: { categories } });
    const { onBack, onSelectCategory } = await showCategories();

    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /categories']);
    expect(server.requests[0]?.headers.Authorization).toBeUndefined();
    expect(screen.getByText('All Categories')).toBeTruthy();
    expect(tileNames()).toEqual(categories.map((category) => category.name));
    expect(screen.getAllByTestId('category-icon-placeholder')).toHaveLength(1);
    const [firstIcon] = screen.getAllByTestId('category-icon');
    const { width: drawn } = StyleSheet.flatten(firstIcon?.props.style) as { width: number };
    expect(firstIcon?.props.source.uri).toBe(
      `${imageUrl('/uploads/categories/0.png')}?w=${PixelRatio.getPixelSizeForLayoutSize(drawn)}`,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Kind 9' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onSelectCategory.mock.calls).toEqual([[categories[8]]]);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('spins while loading and cuts long names after two lines', async () => {
    const held = server.hold('GET', '/categories');
    await showCategories();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(() =>
      held.reply({ json: { categories: [makeCategory({ name: 'Very long category name' })] } }),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Very long category name').props.numberOfLines).toBe(2);
  });

  it.each([
    ['an empty answer', { json: { categories: [] } }, null],
    ['a refusal', { status: 500, json: { message: 'Down' } }, 'Something went wrong on the server'],
    ['a transport failure', new TypeError('Network request failed'), 'No internet connection'],
  ])(
    'keeps the back link and heading after %s, and says only what failed',
    async (_, answer, line) => {
      server.on('GET', '/categories', answer);
      await showCategories();

      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByText('All Categories')).toBeTruthy();
      expect(tileNames()).toEqual([]);
      expect(failureLine()).toBe(line);
    },
  );

  it('drops an answer that arrives after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const stale = server.hold('GET', '/categories');
    const first = await showCategories();
    first.view.unmount();

    server.on('GET', '/categories', { json: { categories: [makeCategory({ name: 'Fresh' })] } });
    await showCategories();
    await act(() => stale.reply({ json: { categories: [makeCategory({ name: 'Stale' })] } }));

    expect(tileNames()).toEqual(['Fresh']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
