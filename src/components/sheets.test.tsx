/*
 * Renders the message sheet, the loading sheet and the select box on their own and looks for the
 * texts a user would read. The two sheets differ on an empty title: the first puts a placeholder
 * word in its place, the second shows none.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FormSelectWidget } from './form_select/form_select_widget';
import { LoadingBottomSheetWidget } from './loading_bottom_sheet/loading_bottom_sheet_widget';
import { TitleDescriptionBottomSheetWidget } from './title_description_bottom_sheet/title_description_bottom_sheet_widget';

// The first row passes empty strings and expects the literal words the widget falls back to; the
// second expects its texts unchanged.
test.each([
  ['', '', 'title', 'description'],
  ['OTP Salah', 'Kode yang kamu masukan salah. Silahkan periksa kembali.', 'OTP Salah', 'Kode yang kamu masukan salah. Silahkan periksa kembali.'],
])('the message sheet for %j / %j shows %j / %j', (title, description, shownTitle, shownDescription) => {
  render(<TitleDescriptionBottomSheetWidget title={title} description={description} height={200} />);
  expect(screen.getByText(shownTitle)).toBeTruthy();
  expect(screen.getByText(shownDescription)).toBeTruthy();
});

test('the loading sheet leaves out an empty title and shows its description', () => {
  render(<LoadingBottomSheetWidget title="" description="Harap tunggu sebentar ya. Kita sedang proses permintaan kamu." />);
  expect(screen.getByText('Harap tunggu sebentar ya. Kita sedang proses permintaan kamu.')).toBeTruthy();
  // queryByText gives null for a missing text, where getByText would throw.
  expect(screen.queryByText('title')).toBeNull();
});

test('the select box shows its text', async () => {
  render(<FormSelectWidget text="Nama Bank" />);
  // The icon font reports itself loaded a moment later.
  await act(async () => {});
  expect(screen.getByText('Nama Bank')).toBeTruthy();
});
