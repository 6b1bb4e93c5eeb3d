// Normalises a typed phone number to the international form the backend signs in with:
// "0812-3456-789" -> "+628123456789", "62 812 3456" -> "+628123456", "812345" -> "+62812345".
export async function cleanPhoneNumber(text: string): Promise<string> {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) return `+62${digits.slice(1)}`;
  if (digits.startsWith('62')) return `+${digits}`;
  return `+62${digits}`;
}
