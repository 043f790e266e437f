/*
 * Checks that the organisation picker keeps its chosen path while it is hidden. The single test
 * picks a region and a shop below it, hides and reshows the dialog, then confirms without picking
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { OrgNode } from '../../net/types';
import { OrgPickerDialog } from './OrgPickerDialog';

const shop: OrgNode = { code: 'S1', abbName: '一号店' };
const tree: OrgNode[] = [
  { code: 'R', abbName: '华东区', children: [shop, { code: 'S2', abbName: '二号店' }] },
  { code: 'N', abbName: '华北区' },
];
/**
 * Lists the checked radios' labels in render order, so one comparison covers both the marks and
 * their order.
 */
const picked = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((n) => String(n.props.accessibilityLabel ?? n.props['aria-label']));

describe('OrgPickerDialog', () => {
  test('shown again, the list marks the path picked before, and "确 定" reports it', async () => {
    const onConfirm = jest.fn();
    const props = { data: tree, onCancel: () => undefined, onConfirm };
    await render(<OrgPickerDialog {...props} visible />);
    await fireEvent.press(screen.getByRole('radio', { name: '华东区' }));
    await fireEvent.press(screen.getByRole('radio', { name: '一号店' }));
    expect(picked()).toEqual(['华东区', '一号店']);
    // A rerender keeps the mounted component and its state; a fresh render would start without a
    // path.
    await screen.rerender(<OrgPickerDialog {...props} visible={false} />);
    expect(screen.queryByTestId('org-picker')).toBeNull();
    await screen.rerender(<OrgPickerDialog {...props} visible />);
    expect(picked()).toEqual(['华东区', '一号店']);
    await fireEvent.press(screen.getByRole('button', { name: '确 定' }));
    expect(onConfirm).toHaveBeenCalledWith([tree[0], shop]);
  });
});
