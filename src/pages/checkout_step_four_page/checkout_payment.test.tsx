// The payment method page, the purchase review and the QRIS page in the app's navigator, with
// the backend calls replaced at the call catalogue and the pages they lead to replaced by labels.
import { orderList } from '../../state/orders';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { OrderCreateCall, OrderGroup, PaymentGroup, QuoteDeliveryCreateCall, QuotePickupCreateCall } from '../../backend/api_requests/orders';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { AllowBackNavigation, DeliveryMethod, PaymentMethod } from '../../backend/schema/enums/enums';
import {
  AddressDataTypeStruct,
  MenuItemDataTypeStruct,
  OrderDataTypeStruct,
  PaymentDataTypeStruct,
  PaymentMetadataDataTypeStruct,
  PromoCodeDataTypeStruct,
  QuoteRequestDataTypeStruct,
} from '../../backend/schema/structs';
import { CALL_FAILURE_TEXTS } from '../../components/call_failure/call_failure_texts';
import { RetryLimitError } from '../../custom_code/actions/retry_interceptor';
import { toQuoteDataType } from '../../backend/schema/converters/payments';
import { push } from '../../loom/navigation';
import { renderPage, settle, signInAs, stack, topRoute, withSilentDebugLog, withTestSheetHost } from '../../../test/page_harness';
import { paymentMethodLabel, quoteLines } from './checkout_step_four_page_widget';

// The route registry holds the map pages; the map's native module is not there under test.
jest.mock('react-native-maps', () => ({ __esModule: true, default: () => null, PROVIDER_GOOGLE: 'google' }));
// The factory fetches Text with jest.requireActual because Jest lifts jest.mock calls above the
// imports, so an imported Text could not be used inside it.
jest.mock('../home_page/home_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { HomePageWidget: () => <Text>home page</Text> };
});
jest.mock('../single_order_detail_page/single_order_detail_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { SingleOrderDetailPageWidget: () => <Text>order detail</Text> };
});
jest.mock('../list_order_page/list_order_page_widget', () => {
  const { Text } = jest.requireActual('react-native');
  return { ListOrderPageWidget: () => <Text>order list</Text> };
});

/**
 * The answer a mocked call resolves with. A bad status resolves too: ok(body, 404) is a failed
 * answer handed back, which the page must tell apart by its status, while gaveUp below rejects.
 */
const ok = (body: unknown, status = 200) => Promise.resolve(new ApiCallResponse(body, status));
// The retries' end with the last answer of the given status (-1: no answer at all).
const gaveUp = (status: number) => () => Promise.reject(new RetryLimitError(new ApiCallResponse(status === -1 ? undefined : { message: 'boom' }, status)));
/**
 * Taken from the app's own table, so new wording leaves these tests alone, while pairing a status
 * with another text breaks them.
 */
const { connection, tooManyTries, refused, notFound } = CALL_FAILURE_TEXTS;
// How each way a call can end badly reaches the user: the snack bar's text.
const FAILURES: [string, () => Promise<ApiCallResponse>, string][] = [
  ['no answer', gaveUp(-1), connection],
  ['500', gaveUp(500), connection],
  ['503', gaveUp(503), connection],
  ['429', gaveUp(429), tooManyTries],
  ['409', gaveUp(409), refused],
  ['400', gaveUp(400), refused],
  ['a 404 handed back', () => ok({ message: 'not found' }, 404), notFound],
];
/**
 * Queries may pass over elements hidden from accessibility. With this option a null result shows
 * that the sheet has left the tree, not just that it is hidden.
 */
const HIDDEN = { includeHiddenElements: true };

/**
 * A quote as the backend sends it, in snake case. Its lines add up to its total: 20000 + 1000 -
 * 5000 = 16000, the discount being a line with a negative price.
 */
const QUOTE = {
  id: 'quo_1',
  order_items: [
    { name: 'Mystery Bag Sarapan', type: 'menu-item', quantity: 1, price: 20000 },
    { name: 'Biaya Layanan', type: 'service-fee', quantity: 1, price: 1000 },
    { name: 'Diskon HEMAT5K', type: 'discount', quantity: 1, price: -5000 },
  ],
  grand_total: 16000,
  metadata: { payment_method: 'qris' },
};
/**
 * The answer to an order creation. Its id, ord_1, is what the payment call must be given
 * afterwards.
 */
const ORDER = {
  id: 'ord_1',
  created_at: '2025-12-21T05:07:00Z',
  payment_method: 'qris',
  order_number: 'TV2512210001',
  status: 'created',
  delivery_method: 'pickup',
  merchant: { id: 'mrc_1', name: 'Kopi' },
};
/**
 * A payment with status created counts as not yet paid. Tests that need a paid one spread this
 * record and override the status.
 */
const PAYMENT = { id: 'pay_1', provider: 'xendit', method: 'qris', status: 'created', metadata: { qr_string: '00020101021226' } };

withTestSheetHost({ hideSnackBar: true });
withSilentDebugLog();
// Restoring puts the real call functions back, so a spy or an unused one-time answer of one test
// cannot reach the next. Signing in again gives each test the session whose token the calls are
// expected to carry.
beforeEach(async () => {
  jest.restoreAllMocks();
  await signInAs();
});

describe('the payment method page', () => {
  const item = new MenuItemDataTypeStruct({ id: 'itm_1' });
  // Each row holds the request's fields, the quote call that must be used and the arguments it
  // must get. A request with no code record and one with an empty code record must lead to the
  // same arguments.
  test.each([
    ['pickup without a code', { deliveryMethod: DeliveryMethod.Pickup }, 'pickup', { menuItemId: 'itm_1', promoCodeId: '' }],
    [
      'pickup with an empty code record',
      { deliveryMethod: DeliveryMethod.Pickup, promoCode: new PromoCodeDataTypeStruct() },
      'pickup',
      { menuItemId: 'itm_1', promoCodeId: '' },
    ],
    [
      'pickup with a code',
      { deliveryMethod: DeliveryMethod.Pickup, promoCode: new PromoCodeDataTypeStruct({ id: 'prm_1', code: 'HEMAT5K' }) },
      'pickup',
      { menuItemId: 'itm_1', promoCodeId: 'prm_1' },
    ],
    ['delivery without an address', { deliveryMethod: DeliveryMethod.Delivery }, 'delivery', { deliveryAddressId: '', menuItemId: 'itm_1', promoCodeId: '' }],
    [
      'delivery to an address',
      { deliveryMethod: DeliveryMethod.Delivery, address: new AddressDataTypeStruct({ id: 'adr_1' }) },
      'delivery',
      { deliveryAddressId: 'adr_1', menuItemId: 'itm_1', promoCodeId: '' },
    ],
  ])('%s asks for its quote with the right identifiers', async (_name, fields, kind, args) => {
    // Both calls are replaced, though a row uses just one, so that a wrong choice shows up as a
    // call on the other spy instead of a real request.
    const pickup = jest.spyOn(QuotePickupCreateCall, 'call').mockImplementation(() => ok(QUOTE));
    const delivery = jest.spyOn(QuoteDeliveryCreateCall, 'call').mockImplementation(() => ok(QUOTE));
    const quoteRequest = new QuoteRequestDataTypeStruct({ menuItem: item, ...fields });
    renderPage('CheckoutStepThreePageWidget', { quoteRequest });
    await settle();
    fireEvent.press(screen.getByTestId('payment-method-qris'));
    await settle();
    // Both directions are checked: the right call went out exactly once, and the other one not at
    // all.
    const used = kind === 'pickup' ? pickup : delivery;
    expect(used).toHaveBeenCalledTimes(1);
    expect(used).toHaveBeenCalledWith({ token: 'access', ...args });
    expect(kind === 'pickup' ? delivery : pickup).not.toHaveBeenCalled();
    // The review is pushed over the method page, so the user can still go back and choose again.
    expect(stack()).toEqual(['CheckoutStepThreePageWidget', 'CheckoutStepFourPageWidget']);
    expect(screen.queryByText('Sedang Proses')).toBeNull();
  });

  test.each(FAILURES)('a quote ending with %s closes the sheet, says so in a snack bar, and QRIS asks again', async (_name, failure, text) => {
    // The one-time answers are used up in order: the first press meets the failure, the second
    // gets a quote.
    const pickup = jest
      .spyOn(QuotePickupCreateCall, 'call')
      .mockImplementationOnce(failure)
      .mockImplementationOnce(() => ok(QUOTE));
    const quoteRequest = new QuoteRequestDataTypeStruct({ menuItem: item, deliveryMethod: DeliveryMethod.Pickup });
    renderPage('CheckoutStepThreePageWidget', { quoteRequest });
    await settle();
    fireEvent.press(screen.getByTestId('payment-method-qris'));
    await settle();
    expect(screen.queryByText('Sedang Proses', HIDDEN)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // The review must not open without a quote, so the stack still holds the method page alone.
    expect(stack()).toEqual(['CheckoutStepThreePageWidget']);
    // The second press shows that a failed try leaves the method usable, without reopening the
    // page.
    fireEvent.press(screen.getByTestId('payment-method-qris'));
    await settle();
    expect(pickup).toHaveBeenCalledTimes(2);
    expect(topRoute()?.name).toBe('CheckoutStepFourPageWidget');
  });
});

describe('the purchase review', () => {
  // The undefined row goes through the default branch of the switch, so a quote that names no
  // known method still gets a label.
  test.each([
    [PaymentMethod.QRIS, 'QRIS'],
    [PaymentMethod.BCAManualTransfer, 'BCA Manual Transfer'],
    [PaymentMethod.BCAVirtualAccount, 'BCA Virtual Account'],
    [undefined, '-'],
  ])('the method %p is labelled %p', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });

  // Each row gives the raw lines, the expected bag price and the expected remaining lines. In the
  // last row the bag has no price: it counts as 0, yet it is still recognised by its type and
  // stays out of the other lines.
  test.each([
    ['only a menu-item line', [QUOTE.order_items[0]], 20000, []],
    ['no menu-item line', [QUOTE.order_items[1]], 0, [{ name: 'Biaya Layanan', price: 1000 }]],
    [
      'a price-less bag and two other lines',
      [{ type: 'menu-item' }, ...QUOTE.order_items.slice(1)],
      0,
      [
        { name: 'Biaya Layanan', price: 1000 },
        { name: 'Diskon HEMAT5K', price: -5000 },
      ],
    ],
  ])('a quote with %s', (_name, lines, itemsTotal, others) => {
    // The lines pass through the converter first, so quoteLines is tested on the same kind of
    // record the page receives, including what the converter makes of a missing price.
    expect(quoteLines(toQuoteDataType({ ...QUOTE, order_items: lines }))).toEqual({ itemsTotal, others });
  });

  test('shows the bag beside "Total Barang", the other lines, the method and the grand total', async () => {
    renderPage('CheckoutStepFourPageWidget', { quote: toQuoteDataType(QUOTE) });
    await settle();
    // Amounts are expected with a comma between thousands and the minus sign after the currency,
    // so -5000 reads "Rp -5,000".
    for (const text of ['Total Barang', 'Rp 20,000', 'Biaya Layanan', 'Rp 1,000', 'Diskon HEMAT5K', 'Rp -5,000', 'QRIS', 'Rp 16,000']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Matched by its beginning only, because the method's name follows in a nested Text.
    expect(screen.getByText(/^Yang harus dibayar menggunakan /)).toBeTruthy();
  });

  test('"Bayar Sekarang" makes the order, then its payment, and leaves the QRIS page as the only page; the order list is asked again', async () => {
    const create = jest.spyOn(OrderCreateCall, 'call').mockImplementation(() => ok(ORDER, 201));
    const pay = jest.spyOn(OrderGroup.orderPaymentCreateCall, 'call').mockImplementation(() => ok(PAYMENT, 201));
    // A spy without a replacement: the list is really cleared, and the call is recorded as well.
    const clear = jest.spyOn(orderList, 'clear');
    // Starting one page earlier puts two pages on the stack before paying. The single page
    // expected at the end then shows that both were removed, not just the review.
    renderPage('CheckoutStepThreePageWidget', { quoteRequest: new QuoteRequestDataTypeStruct() });
    await settle();
    act(() => push('CheckoutStepFourPageWidget', { quote: toQuoteDataType(QUOTE) }));
    await settle();
    fireEvent.press(screen.getByText('Bayar Sekarang'));
    await settle();
    // The key is random, so only its type is checked here; the order creation failures below look
    // at its length and its reuse.
    expect(create).toHaveBeenCalledWith({ token: 'access', quoteId: 'quo_1', idempotencyKey: expect.any(String) });
    expect(pay).toHaveBeenCalledWith({ token: 'access', orderId: 'ord_1' });
    expect(clear).toHaveBeenCalled();
    expect(stack()).toEqual(['CheckoutQRISStepFivePageWidget']);
    // The QRIS page gets converted records rather than raw bodies: qr_string of the payment's
    // metadata arrives as metadata.qrString.
    const params = topRoute()?.params as { payment: PaymentDataTypeStruct; order: OrderDataTypeStruct; allowBackNavigation: AllowBackNavigation };
    expect(params.payment.metadata.qrString).toBe('00020101021226');
    expect(params.order.id).toBe('ord_1');
    // With the QRIS page alone on the stack there is nothing to go back to, hence No.
    expect(params.allowBackNavigation).toBe(AllowBackNavigation.No);
    expect(screen.queryByText('Sedang Proses')).toBeNull();
  });

  test.each(FAILURES)(
    'a payment creation ending with %s closes the sheet and says so; the next try pays for the same order instead of making another',
    async (_name, failure, text) => {
      // Order creation would succeed on each press, so a count of one at the end can only come
      // from the page reusing the order it already has.
      const create = jest.spyOn(OrderCreateCall, 'call').mockImplementation(() => ok(ORDER, 201));
      const pay = jest
        .spyOn(OrderGroup.orderPaymentCreateCall, 'call')
        .mockImplementationOnce(failure)
        .mockImplementationOnce(() => ok(PAYMENT, 201));
      renderPage('CheckoutStepFourPageWidget', { quote: toQuoteDataType(QUOTE) });
      await settle();
      fireEvent.press(screen.getByText('Bayar Sekarang'));
      await settle();
      expect(screen.queryByText('Sedang membuatkan QR Code untuk pembayaran kamu.', HIDDEN)).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      // The review stays open after the failure. Its model, which holds the placed order, is what
      // the second press relies on.
      expect(stack()).toEqual(['CheckoutStepFourPageWidget']);
      fireEvent.press(screen.getByText('Bayar Sekarang'));
      await settle();
      expect(create).toHaveBeenCalledTimes(1);
      expect(pay).toHaveBeenCalledTimes(2);
      // The second payment call names the order of the first press, ord_1.
      expect(pay).toHaveBeenLastCalledWith({ token: 'access', orderId: 'ord_1' });
      expect(stack()).toEqual(['CheckoutQRISStepFivePageWidget']);
    },
  );

  test.each(FAILURES)('an order creation ending with %s closes the sheet, says so, and asks for no payment', async (_name, failure, text) => {
    const create = jest
      .spyOn(OrderCreateCall, 'call')
      .mockImplementationOnce(failure)
      .mockImplementationOnce(() => ok(ORDER, 201));
    // The payment call is ready to succeed, so its absence after the first press is due to the
    // failed order and nothing else.
    const pay = jest.spyOn(OrderGroup.orderPaymentCreateCall, 'call').mockImplementation(() => ok(PAYMENT, 201));
    renderPage('CheckoutStepFourPageWidget', { quote: toQuoteDataType(QUOTE) });
    await settle();
    fireEvent.press(screen.getByText('Bayar Sekarang'));
    await settle();
    expect(screen.queryByText('Sedang membuatkan QR Code untuk pembayaran kamu.', HIDDEN)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(pay).not.toHaveBeenCalled();
    // The next try asks again under the same key: an order placed whose answer was lost is answered again, not made twice.
    fireEvent.press(screen.getByText('Bayar Sekarang'));
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    // Each recorded call is its list of arguments; the first argument holds the key.
    const [first, second] = create.mock.calls.map(([args]) => args?.idempotencyKey);
    // Asks for a run of at least 16 characters without a space. This fixes a minimum length but no
    // format, so the way keys are made can change.
    expect(first).toMatch(/\S{16,}/);
    expect(second).toBe(first);
    expect(stack()).toEqual(['CheckoutQRISStepFivePageWidget']);
  });
});

describe('the QRIS page', () => {
  // Leaving qrString undefined builds a payment without a metadata record, whereas an empty string
  // builds one whose payload is empty. The page must cope with both.
  const payment = (qrString?: string) =>
    new PaymentDataTypeStruct({ id: 'pay_1', metadata: qrString === undefined ? undefined : new PaymentMetadataDataTypeStruct({ qrString }) });
  const order = new OrderDataTypeStruct({ id: 'ord_1' });

  // Opens the QRIS page over the order list, so that there is a page underneath to return to and
  // the stack shows whether the page was closed or covered.
  async function openQris(allowBackNavigation: AllowBackNavigation, qrString: string | undefined) {
    renderPage('ListOrderPageWidget');
    await settle();
    act(() => push('CheckoutQRISStepFivePageWidget', { payment: payment(qrString), order, allowBackNavigation }));
    await settle();
  }

  test.each([
    ['a payload', '00020101021226', true],
    ['no metadata', undefined, false],
    ['an empty payload', '', false],
  ])('with %s the code area is 150 high, drawn only when there is something to encode', async (_name, qr, drawn) => {
    await openQris(AllowBackNavigation.Yes, qr);
    const area = screen.getByTestId('qris-code');
    // The height is the same in all three cases, so the layout around the code does not move when
    // there is nothing to draw.
    expect(area.props.style).toEqual(expect.objectContaining({ height: 150 }));
    // Looks for a qr-modules node that has children. A missing node and an empty one both count as
    // not drawn.
    expect(
      area.findAll((node: { props: { testID?: string }; children: unknown[] }) => node.props.testID === 'qr-modules' && node.children.length > 0).length > 0,
    ).toBe(drawn);
  });

  test('the back key does nothing; "Bayar nanti saja" returns to the list when allowed, else opens the home page over the page', async () => {
    await openQris(AllowBackNavigation.Yes, 'x');
    // Emits by hand the device event that Android's back key raises, inside act because it can
    // change state outside a rendered control's own handler.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    await settle();
    expect(stack()).toEqual(['ListOrderPageWidget', 'CheckoutQRISStepFivePageWidget']);
    fireEvent.press(screen.getByText('Bayar nanti saja'));
    await settle();
    expect(stack()).toEqual(['ListOrderPageWidget']);

    // The same button with No: the page may not be popped, although the list lies underneath, so
    // home is pushed and the QRIS page stays below it.
    act(() => push('CheckoutQRISStepFivePageWidget', { payment: payment('x'), order, allowBackNavigation: AllowBackNavigation.No }));
    await settle();
    fireEvent.press(screen.getByText('Bayar nanti saja'));
    await settle();
    expect(stack()).toEqual(['ListOrderPageWidget', 'CheckoutQRISStepFivePageWidget', 'HomePageWidget']);
  });

  test('"Sudah bayar": not yet paid shows "Tidak ditemukan!"; paid leaves the order detail as the only page and the order list is asked again', async () => {
    // Two checks in a row: the first answer still has status created, the second has paid.
    const retrieve = jest
      .spyOn(PaymentGroup.retrieveCall, 'call')
      .mockImplementationOnce(() => ok(PAYMENT))
      .mockImplementationOnce(() => ok({ ...PAYMENT, status: 'paid' }));
    const clear = jest.spyOn(orderList, 'clear');
    await openQris(AllowBackNavigation.No, 'x');
    fireEvent.press(screen.getByText('Sudah bayar'));
    await settle();
    expect(retrieve).toHaveBeenCalledWith({ token: 'access', paymentId: 'pay_1' });
    expect(screen.getByText('Tidak ditemukan!')).toBeTruthy();
    expect(screen.queryByText('Sedang Cek Transaksi')).toBeNull();
    // An unpaid result changes no order, so the list is kept.
    expect(clear).not.toHaveBeenCalled();
    // A sheet is open this time. The listener in useRefuseSystemBack returns false while that is
    // so, which lets the press travel on to other listeners, and the test uses the key to get past
    // the sheet before the next check.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    await settle();
    fireEvent.press(screen.getByText('Sudah bayar'));
    await settle();
    // The order list lay below the QRIS page, so a stack of one shows that it was removed along
    // with it.
    expect(stack()).toEqual(['SingleOrderDetailPageWidget']);
    expect(topRoute()?.params).toEqual({ order, allowBackNavigation: AllowBackNavigation.No });
    expect(clear).toHaveBeenCalled();
  });

  // A failed check says nothing about whether the payment was made, so the page must stay and
  // offer the check again.
  test.each(FAILURES)('a check ending with %s closes its sheet, says so, keeps the page, and "Sudah bayar" asks again', async (_name, failure, text) => {
    const retrieve = jest
      .spyOn(PaymentGroup.retrieveCall, 'call')
      .mockImplementationOnce(failure)
      .mockImplementationOnce(() => ok({ ...PAYMENT, status: 'paid' }));
    await openQris(AllowBackNavigation.No, 'x');
    fireEvent.press(screen.getByText('Sudah bayar'));
    await settle();
    expect(screen.queryByText('Sedang Cek Transaksi', HIDDEN)).toBeNull();
    // "Tidak ditemukan!" belongs to an answer that says unpaid. Showing it after a failed call
    // would mislead someone who has already paid.
    expect(screen.queryByText('Tidak ditemukan!', HIDDEN)).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(topRoute()?.name).toBe('CheckoutQRISStepFivePageWidget');
    fireEvent.press(screen.getByText('Sudah bayar'));
    await settle();
    expect(retrieve).toHaveBeenCalledTimes(2);
    expect(stack()).toEqual(['SingleOrderDetailPageWidget']);
  });
});
