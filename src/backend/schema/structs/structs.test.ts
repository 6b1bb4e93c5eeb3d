/*
 * Checks the record classes through the behaviour they share: reading absent fields, the map form,
 * equality with hashing, and the text form. Records are built from plain field objects, partly
 * through the small helpers below, and compared with literal values. The tests share one fixed
 * date, so expected maps and texts can be written out in full.
 */
import { DeliveryMethod, OrderStatus, PaymentMethod, RelativeDate } from '../enums/enums';
import { LatLng } from '../../../loom/lat_lng';
import {
  AddressDataTypeStruct,
  AddressRecipientDataTypeStruct,
  BankDataTypeStruct,
  BaseStruct,
  MenuItemDataTypeStruct,
  MerchantDataTypeStruct,
  OrderDataTypeStruct,
  OrderLogDataTypeStruct,
  OrderNowItemDataTypeStruct,
  QuoteDataTypeStruct,
  QuoteOrderItemDataTypeStruct,
  QuoteRequestDataTypeStruct,
  RecommendedItemDataTypeStruct,
  RelativeOrderTimeDataTypeStruct,
} from '.';

/**
 * Shared by the tests, so one that changes a date must work on a copy. The `Z` fixes it to UTC,
 * which keeps the expected text the same in every time zone.
 */
const may1 = new Date('2024-05-01T10:00:00Z');

/**
 * Builds an order with six fields set. `extra` is spread last, so it can add a field or replace
 * one of the six; `status: undefined` even clears the status, because the spread copies the
 * undefined over `ReadyPickup`.
 */
function order(extra: ConstructorParameters<typeof OrderDataTypeStruct>[0] = {}) {
  return new OrderDataTypeStruct({
    id: 'o1',
    merchant: new MerchantDataTypeStruct({ id: 'm1', name: 'Roti' }),
    status: OrderStatus.ReadyPickup,
    paymentMethod: PaymentMethod.QRIS,
    createdAt: may1,
    deliveryMethod: DeliveryMethod.Pickup,
    ...extra,
  });
}

describe('field accessors', () => {
  it('give the absent defaults of each kind', () => {
    const o = new OrderDataTypeStruct();
    // Text reads as '' and a number as 0, while an enumeration and a date read as undefined.
    // `hasId` is what tells an absent id from its default.
    expect([o.id, o.rating, o.status, o.createdAt, o.hasId(), o.hasMerchant()]).toEqual(['', 0, undefined, undefined, false, false]);
    // A nested record reads as an empty record of its own type.
    expect(o.merchant).toBeInstanceOf(MerchantDataTypeStruct);
    expect(o.merchant.hasId()).toBe(false);
    // Two absent levels can be read in a row without a check: `latestLog` gives an empty record,
    // and its `displayStatus` gives another.
    expect(o.latestLog.displayStatus.text).toBe('');
    expect(new QuoteDataTypeStruct().orderItems).toEqual([]);
    // A point gets no default object, unlike a nested record, so absent coordinates cannot be
    // mistaken for (0, 0).
    expect(new AddressDataTypeStruct().coordinates).toBeUndefined();
  });

  it('treat null like a field not given', () => {
    const item = new MenuItemDataTypeStruct({ price: null, title: 'Bag' });
    expect(item.hasPrice()).toBe(false);
    expect(item.price).toBe(0);
    // `toEqual` overlooks keys that hold undefined but not keys that hold null, so this shows that
    // the null itself did not reach the map.
    expect(item.toMap()).toEqual({ title: 'Bag' });
  });

  it('keep the record independent of the arrays and dates it was built from', () => {
    const items = [new QuoteOrderItemDataTypeStruct({ name: 'Bag' })];
    // A copy, because `setUTCFullYear` below changes the date in place and would spoil `may1` for
    // the later tests.
    const created = new Date(may1.getTime());
    const quote = new QuoteDataTypeStruct({ orderItems: items });
    const o = order({ createdAt: created });
    // Both changes come after the records are built: a record that had kept the caller's array or
    // date would now show two items or the year 2000.
    items.push(new QuoteOrderItemDataTypeStruct({ name: 'Fee' }));
    created.setUTCFullYear(2000);
    expect(quote.orderItems).toHaveLength(1);
    expect(o.createdAt?.getTime()).toBe(may1.getTime());
  });
});

describe('map form', () => {
  it('has only the keys that are set, in field order', () => {
    // The fields are given in reverse on purpose; keys that followed the argument's order would
    // come out as name, id.
    const m = new MerchantDataTypeStruct({ name: 'Roti', id: 'm1' });
    expect(Object.keys(m.toMap())).toEqual(['id', 'name']);
  });

  it('serialises enumerations, nests records and lists, keeps dates and points, leaves out rating', () => {
    const map = order({ latestLog: new OrderLogDataTypeStruct({ createdAt: may1 }) }).toMap();
    expect(map).toEqual({
      id: 'o1',
      merchant: { id: 'm1', name: 'Roti' },
      status: 'ReadyPickup',
      payment_method: 'QRIS',
      created_at: may1,
      delivery_method: 'Pickup',
      latest_log: { created_at: may1 },
    });
    expect(map.created_at).toBeInstanceOf(Date);
    // Needs its own check, since `toEqual` above would accept a `rating` key that holds undefined.
    expect('rating' in map).toBe(false);

    const quote = new QuoteDataTypeStruct({ orderItems: [new QuoteOrderItemDataTypeStruct({ price: 15000 })] });
    expect(quote.toMap()).toEqual({ order_items: [{ price: 15000 }] });

    const point = new LatLng(-6.2, 106.8);
    // `toBe` asks for the same object, so the map must carry the very point that was passed in,
    // neither a copy nor a text.
    expect(new AddressDataTypeStruct({ coordinates: point }).toMap().coordinates).toBe(point);
  });
});

describe('equality and hash', () => {
  const menuItem = (fields: ConstructorParameters<typeof MenuItemDataTypeStruct>[0]) => new MenuItemDataTypeStruct(fields);
  // Makes one order item per name. Called without names it gives a list that is set but empty,
  // which the absent-list case needs.
  const quote = (...names: string[]) => new QuoteDataTypeStruct({ orderItems: names.map((name) => new QuoteOrderItemDataTypeStruct({ name })) });
  const address = (coordinates?: LatLng) => new AddressDataTypeStruct({ coordinates });
  const delivery = (extra: ConstructorParameters<typeof QuoteRequestDataTypeStruct>[0] = {}) =>
    new QuoteRequestDataTypeStruct({ deliveryMethod: DeliveryMethod.Delivery, ...extra });

  // A row holds its title, two factories and the expected answer. The factories run inside the
  // test, so a constructor that throws fails its own row and not the whole suite. Absent numbers,
  // nested records and lists equal their defaults; absent enumerations and points equal no set
  // value. The second factory returns `unknown` so that a plain map can stand there too.
  const cases: [string, () => BaseStruct, () => unknown, boolean][] = [
    ['absent stock equals stock 0', () => menuItem({ id: 'a' }), () => menuItem({ id: 'a', stock: 0 }), true],
    ['absent address equals an empty address', () => delivery(), () => delivery({ address: address() }), true],
    ['absent coordinates differ from (0, 0)', () => address(), () => address(new LatLng(0, 0)), false],
    ['equal points are equal', () => address(new LatLng(-6.2, 106.8)), () => address(new LatLng(-6.2, 106.8)), true],
    ['dates compare by time value', () => order(), () => order({ createdAt: new Date(may1.getTime()) }), true],
    ['different dates differ', () => order(), () => order({ createdAt: new Date(may1.getTime() + 1) }), false],
    ['a nested difference counts', () => order(), () => order({ merchant: new MerchantDataTypeStruct({ id: 'm1' }) }), false],
    ['absent enumeration differs from a member', () => order({ status: undefined }), () => order({ status: OrderStatus.Unknown }), false],
    ['lists compare element by element', () => quote('a', 'b'), () => quote('a', 'b'), true],
    ['list order matters', () => quote('a', 'b'), () => quote('b', 'a'), false],
    ['list length matters', () => quote('a'), () => quote('a', 'a'), false],
    ['absent list equals an empty list', () => new QuoteDataTypeStruct(), () => quote(), true],
    ['same shape, other type', () => new OrderNowItemDataTypeStruct({ price: 1 }), () => new RecommendedItemDataTypeStruct({ price: 1 }), false],
    ['a plain map is not a record', () => new BankDataTypeStruct({ bankCode: '014' }), () => ({ bank_code: '014' }), false],
  ];

  it.each(cases)('%s', (_name, a, b, equal) => {
    const x = a();
    const y = b();
    expect(x.equals(y)).toBe(equal);
    // A plain map has no `equals` or `hashCode`, so symmetry and hashes are checked between
    // records only. Hashes of unequal records are not compared, because two different records may
    // share one.
    if (y instanceof BaseStruct) {
      expect(y.equals(x)).toBe(equal);
      if (equal) expect(y.hashCode).toBe(x.hashCode);
    }
  });

  it('spreads hashes over different values', () => {
    // A constant hash would pass all the equality cases above; four ids that must give four hashes
    // rule that out.
    const hashes = new Set(['a', 'b', 'c', 'd'].map((id) => new MenuItemDataTypeStruct({ id }).hashCode));
    expect(hashes.size).toBe(4);
  });
});

describe('text form', () => {
  it('is the type name around the map text', () => {
    // The code is text, so its leading zero survives, and texts are written without quotes.
    expect(new BankDataTypeStruct({ bankName: 'BCA', bankCode: '014' }).toString()).toBe('BankDataTypeStruct({bank_name: BCA, bank_code: 014})');
  });

  it('writes nested records, lists, enumerations, reals, dates and points', () => {
    const time = new RelativeOrderTimeDataTypeStruct({ when: RelativeDate.Today, start: may1 });
    expect(time.toString()).toBe('RelativeOrderTimeDataTypeStruct({when: Today, start: 2024-05-01T10:00:00.000Z})');
    // A real keeps a decimal part even when whole, so 4 is written as 4.0 and the longitude 106
    // below as 106.0, while the integer quantity 2 stays 2.
    expect(order({ rating: 4 }).toString()).toContain('rating: 4.0');
    // Only the outermost record writes its type name; the nested recipient appears as bare map
    // text.
    expect(
      new AddressDataTypeStruct({
        coordinates: new LatLng(-6.2, 106),
        recipient: new AddressRecipientDataTypeStruct({ name: 'Ani' }),
      }).toString(),
    ).toBe('AddressDataTypeStruct({coordinates: LatLng(lat: -6.2, lng: 106.0), recipient: {name: Ani}})');
    expect(
      new QuoteDataTypeStruct({
        orderItems: [new QuoteOrderItemDataTypeStruct({ name: 'a' }), new QuoteOrderItemDataTypeStruct({ quantity: 2 })],
      }).toString(),
    ).toBe('QuoteDataTypeStruct({order_items: [{name: a}, {quantity: 2}]})');
  });
});
