import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DatePickerDialog } from './DatePickerDialog';

const first = new Date(2016, 0, 1);
const last = new Date(2028, 0, 1);

function renderPicker(initialDate: Date) {
  const onClose = jest.fn();
  render(
    <DatePickerDialog
      visible
      initialDate={initialDate}
      firstDate={first}
      lastDate={last}
      onClose={onClose}
    />,
  );
  return onClose;
}

describe('date picker', () => {
  it('gives the chosen day at the time of day it opened with', () => {
    const onClose = renderPicker(new Date(2026, 2, 12, 10, 15, 30));
    expect(screen.getByTestId('date-picker-day-2026-03-12')).toBeSelected();
    fireEvent.press(screen.getByTestId('date-picker-day-2026-03-03'));
    expect(screen.getByTestId('date-picker-day-2026-03-03')).toBeSelected();
    fireEvent.press(screen.getByTestId('date-picker-ok'));
    expect(onClose).toHaveBeenCalledWith(new Date(2026, 2, 3, 10, 15, 30));
  });

  it.each([
    ['the Cancel button', () => fireEvent.press(screen.getByTestId('date-picker-cancel'))],
    ['the back button or Escape', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('gives no day when closed with %s, whatever was tapped', (_case, close) => {
    const onClose = renderPicker(new Date(2026, 2, 12));
    fireEvent.press(screen.getByTestId('date-picker-day-2026-03-20'));
    close();
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it.each([
    ['the first month', new Date(2016, 0, 20), 'date-picker-previous', 'date-picker-next'],
    ['the last month', new Date(2028, 0, 1), 'date-picker-next', 'date-picker-previous'],
  ])('stops at %s of the range', (_case, initial, closed, open) => {
    renderPicker(initial);
    expect(screen.getByTestId(closed)).toBeDisabled();
    expect(screen.getByTestId(open)).toBeEnabled();
  });

  it('lets no day after the last one be picked', () => {
    renderPicker(new Date(2028, 0, 1));
    expect(screen.getByTestId('date-picker-day-2028-01-01')).toBeEnabled();
    expect(screen.getByTestId('date-picker-day-2028-01-02')).toBeDisabled();
  });

  it('moves from month to month', () => {
    renderPicker(new Date(2026, 0, 15));
    fireEvent.press(screen.getByTestId('date-picker-previous'));
    expect(screen.getByTestId('date-picker-month')).toHaveTextContent('décembre 2025');
    expect(screen.getByTestId('date-picker-day-2025-12-31')).toBeTruthy();
  });
});
