import { fireEvent, render, screen } from '@testing-library/react-native';

import { TabBar, tabs } from './TabBar';

describe('TabBar', () => {
  it('marks exactly the active tab as selected and reports every tap with its key', () => {
    const onSelect = jest.fn();
    render(<TabBar tabs={tabs} active="payment-history" onSelect={onSelect} />);

    const items = screen.getAllByRole('tab');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Home',
      'My Bookings',
      'Payments',
      'Support',
      'Profile',
    ]);
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Payments' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Payments' }));
    expect(onSelect.mock.calls).toEqual([['support'], ['payment-history']]);
  });

  it('keeps labels on one line at their size whatever the system font scale', () => {
    render(<TabBar tabs={tabs} active="home" onSelect={() => {}} />);
    const label = screen.getByText('My Bookings');
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.allowFontScaling).toBe(false);
  });
});
