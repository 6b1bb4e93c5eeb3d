// Demo data: Surabaya merchants with their Mystery Bags, promo codes, banks and a gazetteer.

export interface HourProfile {
  /**
   * A profile holds three windows of one day: ordering, pickup and delivery. In each profile
   * below, every window starts before it ends, so none crosses midnight. The bakery profile opens
   * for orders at 360, which is 06:00.
   */
  orderStart: number; // minutes after 00:00 WIB
  /**
   * Ordering may still be open when pickup begins: bakery takes orders until 1200 (20:00) while
   * its pickup starts at 1140 (19:00). In the lunch profile the two meet exactly at 780 (13:00).
   */
  orderEnd: number;
  /**
   * Counted from midnight of the collection day, not of the order day. With pickupDayOffset 1, the
   * overnight value 420 means 07:00 on the next morning.
   */
  pickupStart: number;
  /**
   * Stays below 1440, the minutes in a day. The latest value used is 1410 (23:30), in the late
   * profile.
   */
  pickupEnd: number;
  /**
   * Delivery has its own window and need not match pickup. In the evening profile it starts at
   * 1230 (20:30), half an hour before pickup; in the overnight one it starts at 450 (07:30), half
   * an hour after pickup.
   */
  deliveryStart: number;
  /**
   * Can fall on either side of pickupEnd: evening delivery stops at 1320 (22:00) while pickup goes
   * on to 1350 (22:30), but overnight delivery ends at 570 (09:30), after pickup has closed at 540
   * (09:00).
   */
  deliveryEnd: number;
  /**
   * insertMerchant stores the number unchanged in pickup_day_offset. The type admits no longer gap
   * than one day, and only the overnight profile uses 1.
   */
  pickupDayOffset: 0 | 1; // 1: collected the day after ordering
}

/**
 * Turns a clock time into minutes after midnight, so h(22, 30) is 22 * 60 + 30 = 1350 and h(7) is
 * 420. The arguments are not range-checked. The overnight profile ends its orders with h(23, 59) =
 * 1439, the last minute that still belongs to the same day.
 */
const h = (hour: number, minute = 0) => hour * 60 + minute;

/**
 * Merchants refer to these profiles by key, and insertMerchant copies the chosen numbers into the
 * merchant's row, so a later edit here does not reach rows already stored. The order of the keys
 * matters too: benchmarkMerchant draws from Object.keys of this object, so adding, removing or
 * moving a profile changes the hours of generated merchants.
 */
export const HOUR_PROFILES: Record<string, HourProfile> = {
  bakery: { orderStart: h(6), orderEnd: h(20), pickupStart: h(19), pickupEnd: h(21), deliveryStart: h(19), deliveryEnd: h(21), pickupDayOffset: 0 },
  evening: { orderStart: h(10), orderEnd: h(21), pickupStart: h(21), pickupEnd: h(22, 30), deliveryStart: h(20, 30), deliveryEnd: h(22), pickupDayOffset: 0 },
  lunch: { orderStart: h(7), orderEnd: h(13), pickupStart: h(13), pickupEnd: h(15), deliveryStart: h(13), deliveryEnd: h(15), pickupDayOffset: 0 },
  late: { orderStart: h(15), orderEnd: h(23), pickupStart: h(22), pickupEnd: h(23, 30), deliveryStart: h(22), deliveryEnd: h(23, 30), pickupDayOffset: 0 },
  // Orders all day long for the next morning.
  overnight: { orderStart: h(0), orderEnd: h(23, 59), pickupStart: h(7), pickupEnd: h(9), deliveryStart: h(7, 30), deliveryEnd: h(9, 30), pickupDayOffset: 1 },
};

/**
 * The common input shape of insertMerchant, filled by hand in SEED_MERCHANTS and by calculation in
 * benchmarkMerchant. One value becomes one merchants row plus one menu_items row for each entry in
 * items.
 */
export interface SeedMerchant {
  /**
   * Has to start with mrc_, because insertMerchant swaps that prefix for itm_ to build the item
   * ids. The id is also part of the logo and banner paths, so changing it means moving those
   * images as well. Generated merchants use mrc_x and six digits, which keeps them apart from the
   * four-digit ids listed here.
   */
  id: string;
  /**
   * Stored twice: as written for display, and in lower case through searchKey.
   */
  name: string;
  /**
   * Free text that is not checked against the coordinates below, so the two have to be edited
   * together when a merchant moves.
   */
  address: string;
  /**
   * Decimal degrees, negative because Surabaya lies south of the equator. The listed merchants lie
   * between -7.3395 and -7.2298; dropping the sign would put one north of the equator.
   */
  latitude: number;
  /**
   * Decimal degrees east. The listed merchants lie between 112.6512 and 112.7965, close to the
   * span from which benchmarkMerchant draws its own positions.
   */
  longitude: number;
  /**
   * Text rather than a number, so the single decimal survives: benchmarkMerchant formats with
   * toFixed(1), which turns 4 into "4.0".
   */
  rating: string;
  /**
   * The listed merchants use the ranks 1 to 12, each once, and null marks one that has no rank.
   * Generated merchants always get null, so topping them up leaves the ranking as it is. A new
   * ranked merchant needs a number that is still free, or the order between the two is left open.
   */
  recommendedRank: number | null;
  /**
   * A higher number means more popular. seedPastOrders sorts by it in descending order and favours
   * the front of that list. The lowest value in SEED_MERCHANTS is 15, while generated merchants
   * get 0 to 9, so the listed ones come first however many are generated.
   */
  popularity: number;
  /**
   * Must be a key of HOUR_PROFILES. That object is typed with plain string keys, so the compiler
   * accepts a misspelled name; insertMerchant would then find no profile and throw when it reads
   * orderStart.
   */
  hours: keyof typeof HOUR_PROFILES;
  /**
   * The order inside the tuple counts, since insertMerchant unpacks it by position; price and
   * stock are both numbers, so swapping them would still compile. Prices are whole rupiah. The
   * order of the entries counts as well: the first one gets position 0 and is the only item of the
   * merchant that seedPastOrders sells.
   */
  items: [title: string, description: string, price: number, stock: number][];
}

/**
 * Gives the listed items a common title prefix, so bag('Roti') becomes "Mystery Bag Roti".
 * benchmarkMerchant writes the same prefix out itself, so a change of wording has to be made in
 * both places.
 */
const bag = (kind: string) => `Mystery Bag ${kind}`;

/**
 * Written by seedBase, so an edit here reaches only a database whose banks table is still empty.
 * The entries cover varied cases: all five hour profiles, merchants with and without a rank, one
 * with every item at stock 0 (mrc_0009) and others with only some at 0 (mrc_0003, mrc_0018). The
 * percent sign in the name of mrc_0025 is a wildcard in SQL LIKE, so a LIKE search for it as plain
 * text has to escape it. The popularity values are all different, so ties do not arise among these
 * merchants.
 */
export const SEED_MERCHANTS: SeedMerchant[] = [
  {
    id: 'mrc_0001',
    name: 'Roti Bakar Kenjeran',
    address: 'Jl. Kenjeran No. 112, Tambaksari, Surabaya',
    latitude: -7.2461,
    longitude: 112.7682,
    rating: '4.7',
    recommendedRank: 1,
    popularity: 90,
    hours: 'late',
    items: [
      [bag('Roti Bakar'), 'Roti bakar aneka rasa dari adonan hari ini, isi bisa coklat, keju atau srikaya.', 15000, 6],
      [bag('Besar'), 'Dua porsi roti bakar dan satu minuman hangat.', 25000, 3],
    ],
  },
  {
    id: 'mrc_0002',
    name: 'Roti & Kue Darmo',
    address: 'Jl. Raya Darmo No. 45, Wonokromo, Surabaya',
    latitude: -7.2871,
    longitude: 112.7377,
    rating: '4.8',
    recommendedRank: 2,
    popularity: 85,
    hours: 'bakery',
    items: [
      [bag('Roti Manis'), 'Aneka roti manis dan roti tawar yang tidak terjual hari ini.', 20000, 8],
      [bag('Kue Basah'), 'Kue basah tradisional: lapis, nagasari, klepon.', 18000, 5],
      [bag('Keluarga'), 'Paket besar roti dan kue untuk 4 orang.', 45000, 2],
    ],
  },
  {
    id: 'mrc_0003',
    name: 'Toko Roti Tunjungan',
    address: 'Jl. Tunjungan No. 18, Genteng, Surabaya',
    latitude: -7.2593,
    longitude: 112.7395,
    rating: '4.6',
    recommendedRank: 3,
    popularity: 70,
    hours: 'bakery',
    items: [
      [bag('Roti'), 'Roti sobek, roti kismis dan bolu potong.', 17000, 7],
      [bag('Pastry'), 'Croissant, danish dan pain au chocolat.', 30000, 0],
    ],
  },
  {
    id: 'mrc_0004',
    name: 'Bakmi Ayam Gubeng',
    address: 'Jl. Gubeng Pojok No. 7, Gubeng, Surabaya',
    latitude: -7.2661,
    longitude: 112.7489,
    rating: '4.5',
    recommendedRank: 4,
    popularity: 65,
    hours: 'evening',
    items: [[bag('Bakmi'), 'Bakmi ayam jamur lengkap dengan pangsit.', 22000, 4]],
  },
  {
    id: 'mrc_0005',
    name: 'Bakmi Jawa Pak Wiryo',
    address: 'Jl. Dharmahusada No. 60, Mulyorejo, Surabaya',
    latitude: -7.2684,
    longitude: 112.7653,
    rating: '4.4',
    recommendedRank: null,
    popularity: 40,
    hours: 'evening',
    items: [
      [bag('Bakmi Jawa'), 'Bakmi godhog atau goreng dengan telur bebek.', 25000, 3],
      [bag('Nasi Goreng'), 'Nasi goreng jawa porsi sedang.', 20000, 2],
    ],
  },
  {
    id: 'mrc_0006',
    name: 'Nasi Goreng Rungkut Jaya',
    address: 'Jl. Rungkut Madya No. 21, Rungkut, Surabaya',
    latitude: -7.3289,
    longitude: 112.7712,
    rating: '4.3',
    recommendedRank: null,
    popularity: 55,
    hours: 'late',
    items: [
      [bag('Nasi Goreng'), 'Nasi goreng spesial dengan ayam suwir dan kerupuk.', 18000, 9],
      [bag('Mie Goreng'), 'Mie goreng jawa pedas manis.', 16000, 5],
    ],
  },
  {
    id: 'mrc_0007',
    name: 'Nasi Padang Sari Minang',
    address: 'Jl. Manyar Kertoarjo No. 33, Mulyorejo, Surabaya',
    latitude: -7.2797,
    longitude: 112.7624,
    rating: '4.6',
    recommendedRank: 5,
    popularity: 75,
    hours: 'lunch',
    items: [
      [bag('Nasi Padang'), 'Nasi dengan tiga lauk pilihan koki: rendang, ayam pop atau gulai.', 28000, 6],
      [bag('Lauk Saja'), 'Aneka lauk tanpa nasi, cukup untuk dua orang.', 35000, 2],
    ],
  },
  {
    id: 'mrc_0008',
    name: 'Nasi Campur Kedungdoro',
    address: 'Jl. Kedungdoro No. 88, Tegalsari, Surabaya',
    latitude: -7.2589,
    longitude: 112.7312,
    rating: '4.2',
    recommendedRank: null,
    popularity: 30,
    hours: 'lunch',
    items: [[bag('Nasi Campur'), 'Nasi campur dengan sate, empal dan sambal goreng.', 24000, 4]],
  },
  {
    id: 'mrc_0009',
    name: 'Sushi & Bento Pakuwon',
    address: 'Jl. Puncak Indah Lontar No. 2, Sambikerep, Surabaya',
    latitude: -7.2889,
    longitude: 112.6768,
    rating: '4.7',
    recommendedRank: 6,
    popularity: 60,
    hours: 'evening',
    items: [
      [bag('Sushi'), 'Sushi roll dan nigiri dari etalase malam ini.', 40000, 0],
      [bag('Bento'), 'Bento ayam teriyaki atau salmon.', 35000, 0],
    ],
  },
  {
    id: 'mrc_0010',
    name: 'Kedai Kopi Siwalankerto',
    address: 'Jl. Siwalankerto No. 121, Wonocolo, Surabaya',
    latitude: -7.3395,
    longitude: 112.7361,
    rating: '4.5',
    recommendedRank: null,
    popularity: 45,
    hours: 'overnight',
    items: [[bag('Kopi & Roti'), 'Roti bakar dan kopi susu botol untuk sarapan.', 15000, 10]],
  },
  {
    id: 'mrc_0011',
    name: 'Kopi & Roti Ngagel',
    address: 'Jl. Ngagel Jaya Selatan No. 5, Gubeng, Surabaya',
    latitude: -7.2912,
    longitude: 112.7485,
    rating: '4.4',
    recommendedRank: 7,
    popularity: 50,
    hours: 'overnight',
    items: [
      [bag('Sarapan'), 'Roti isi, croissant dan kopi susu gula aren.', 20000, 6],
      [bag('Snack'), 'Kue kering dan brownies potong.', 15000, 4],
    ],
  },
  {
    id: 'mrc_0012',
    name: 'Dapur Sambal Bu Ningsih',
    address: 'Jl. Dharmahusada Indah No. 12, Mulyorejo, Surabaya',
    latitude: -7.2718,
    longitude: 112.7793,
    rating: '4.8',
    recommendedRank: 8,
    popularity: 80,
    hours: 'lunch',
    items: [
      [bag('Ayam Penyet'), 'Ayam penyet dengan sambal bawang dan lalapan.', 22000, 5],
      [bag('Ikan'), 'Ikan bakar atau goreng dengan sambal matah.', 30000, 3],
    ],
  },
  {
    id: 'mrc_0013',
    name: 'Patisserie Citraland',
    address: 'Jl. Citraland Utama No. 9, Sambikerep, Surabaya',
    latitude: -7.2998,
    longitude: 112.6512,
    rating: '4.9',
    recommendedRank: 9,
    popularity: 58,
    hours: 'bakery',
    items: [
      [bag('Cake'), 'Potongan cake dan tart dari etalase hari ini.', 38000, 3],
      [bag('Cookies'), 'Cookies dan macaron campur.', 25000, 6],
    ],
  },
  {
    id: 'mrc_0014',
    name: 'Martabak Manis Mulyosari',
    address: 'Jl. Mulyosari No. 150, Mulyorejo, Surabaya',
    latitude: -7.2651,
    longitude: 112.7965,
    rating: '4.6',
    recommendedRank: 10,
    popularity: 68,
    hours: 'late',
    items: [[bag('Martabak Manis'), 'Martabak manis setengah loyang, rasa pilihan penjual.', 25000, 5]],
  },
  {
    id: 'mrc_0015',
    name: 'Martabak Telor Ampel',
    address: 'Jl. Ampel Suci No. 3, Semampir, Surabaya',
    latitude: -7.2298,
    longitude: 112.7431,
    rating: '4.5',
    recommendedRank: null,
    popularity: 35,
    hours: 'late',
    items: [
      [bag('Martabak Telor'), 'Martabak telor daging sapi dengan acar.', 30000, 4],
      [bag('Roti Maryam'), 'Roti maryam dan kari kambing.', 28000, 2],
    ],
  },
  {
    id: 'mrc_0016',
    name: 'Warung Sehat Jemursari',
    address: 'Jl. Raya Jemursari No. 80, Wonocolo, Surabaya',
    latitude: -7.3234,
    longitude: 112.7447,
    rating: '4.3',
    recommendedRank: null,
    popularity: 25,
    hours: 'lunch',
    items: [[bag('Sayur'), 'Nasi merah, sayur kukus dan tempe bacem.', 18000, 7]],
  },
  {
    id: 'mrc_0017',
    name: 'Salad & Smoothie Galaxy',
    address: 'Jl. Klampis Jaya No. 40, Sukolilo, Surabaya',
    latitude: -7.2763,
    longitude: 112.7815,
    rating: '4.4',
    recommendedRank: 11,
    popularity: 42,
    hours: 'evening',
    items: [
      [bag('Salad'), 'Salad buah dan sayur segar dengan yoghurt.', 20000, 5],
      [bag('Smoothie'), 'Dua botol smoothie buah campur.', 22000, 3],
    ],
  },
  {
    id: 'mrc_0018',
    name: 'Dimsum Kapasan',
    address: 'Jl. Kapasan No. 101, Simokerto, Surabaya',
    latitude: -7.2412,
    longitude: 112.7519,
    rating: '4.7',
    recommendedRank: 12,
    popularity: 72,
    hours: 'evening',
    items: [
      [bag('Dimsum'), 'Siomay, hakau dan bakpao campur, 12 buah.', 30000, 4],
      [bag('Bakpao'), 'Enam bakpao isi ayam dan kacang hijau.', 18000, 0],
    ],
  },
  {
    id: 'mrc_0019',
    name: 'Bebek Goreng Wiyung',
    address: 'Jl. Raya Menganti Wiyung No. 17, Wiyung, Surabaya',
    latitude: -7.3112,
    longitude: 112.6931,
    rating: '4.5',
    recommendedRank: null,
    popularity: 38,
    hours: 'evening',
    items: [[bag('Bebek'), 'Bebek goreng kremes dengan sambal korek.', 32000, 3]],
  },
  {
    id: 'mrc_0020',
    name: 'Sate Kelapa Embong Malang',
    address: 'Jl. Embong Malang No. 25, Tegalsari, Surabaya',
    latitude: -7.2621,
    longitude: 112.7352,
    rating: '4.6',
    recommendedRank: null,
    popularity: 48,
    hours: 'late',
    items: [
      [bag('Sate'), 'Sate kelapa sapi 10 tusuk dengan lontong.', 35000, 3],
      [bag('Nasi Rawon'), 'Nasi rawon dengan empal.', 28000, 2],
    ],
  },
  {
    id: 'mrc_0021',
    name: 'Lontong Balap Kranggan',
    address: 'Jl. Kranggan No. 60, Bubutan, Surabaya',
    latitude: -7.2521,
    longitude: 112.7334,
    rating: '4.4',
    recommendedRank: null,
    popularity: 33,
    hours: 'lunch',
    items: [[bag('Lontong Balap'), 'Lontong balap dengan sate kerang.', 16000, 6]],
  },
  {
    id: 'mrc_0022',
    name: 'Rawon & Soto Keputran',
    address: 'Jl. Keputran No. 10, Tegalsari, Surabaya',
    latitude: -7.2693,
    longitude: 112.7408,
    rating: '4.7',
    recommendedRank: null,
    popularity: 64,
    hours: 'overnight',
    items: [
      [bag('Rawon'), 'Rawon daging dengan telur asin dan tauge.', 30000, 4],
      [bag('Soto'), 'Soto ayam dengan koya.', 20000, 5],
    ],
  },
  {
    id: 'mrc_0023',
    name: 'Soto Ayam Lamongan Karang Menjangan',
    address: 'Jl. Karang Menjangan No. 55, Gubeng, Surabaya',
    latitude: -7.2714,
    longitude: 112.7552,
    rating: '',
    recommendedRank: null,
    popularity: 20,
    hours: 'evening',
    items: [[bag('Soto'), 'Soto ayam lamongan dengan nasi.', 17000, 8]],
  },
  {
    id: 'mrc_0024',
    name: 'Pizza Slice Kertajaya',
    address: 'Jl. Kertajaya Indah No. 77, Sukolilo, Surabaya',
    latitude: -7.2809,
    longitude: 112.7756,
    rating: '4.3',
    recommendedRank: null,
    popularity: 44,
    hours: 'late',
    items: [
      [bag('Pizza'), 'Empat potong pizza aneka topping.', 35000, 4],
      [bag('Pasta'), 'Pasta bolognese atau carbonara.', 30000, 2],
    ],
  },
  {
    id: 'mrc_0025',
    name: 'Kue Basah 100% Mbok Sri',
    address: 'Jl. Tidar No. 31, Sawahan, Surabaya',
    latitude: -7.2577,
    longitude: 112.7246,
    rating: '4.8',
    recommendedRank: null,
    popularity: 52,
    hours: 'overnight',
    items: [[bag('Jajan Pasar'), 'Jajan pasar campur: lemper, risoles, dadar gulung.', 15000, 10]],
  },
  {
    id: 'mrc_0026',
    name: 'Dapur Kita Tegalsari',
    address: 'Jl. Kombes Pol. M. Duryat No. 8, Tegalsari, Surabaya',
    latitude: -7.2654,
    longitude: 112.7363,
    rating: '',
    recommendedRank: null,
    popularity: 15,
    hours: 'lunch',
    items: [[bag('Nasi Kotak'), 'Nasi kotak ayam bakar sisa katering siang.', 20000, 6]],
  },
  {
    id: 'mrc_0027',
    name: 'Croissant Corner Basuki Rahmat',
    address: 'Jl. Basuki Rahmat No. 8, Tegalsari, Surabaya',
    latitude: -7.2633,
    longitude: 112.7418,
    rating: '4.6',
    recommendedRank: null,
    popularity: 46,
    hours: 'bakery',
    items: [
      [bag('Croissant'), 'Croissant mentega, almond dan coklat.', 28000, 5],
      [bag('Roti Sourdough'), 'Satu loaf sourdough dan dua bagel.', 40000, 1],
    ],
  },
  {
    id: 'mrc_0028',
    name: 'Nasi Goreng Kambing Gubeng',
    address: 'Jl. Raya Gubeng No. 50, Gubeng, Surabaya',
    latitude: -7.2702,
    longitude: 112.7461,
    rating: '4.5',
    recommendedRank: null,
    popularity: 57,
    hours: 'late',
    items: [[bag('Nasi Goreng Kambing'), 'Nasi goreng kambing dengan acar dan emping.', 30000, 5]],
  },
];

/**
 * The validity limits are kept as readable text and turned into milliseconds by seedBase. The demo
 * user's affiliate code does not use this shape; seedBase passes its values straight to the same
 * INSERT.
 */
export interface SeedPromoCode {
  /**
   * Follows the pattern prm_ plus the code in lower case, as in prm_hemat5k for HEMAT5K.
   */
  id: string;
  /**
   * Stored exactly as written, here in capitals; seedBase does not fold the case. A lookup that
   * compares exactly therefore needs its input in capitals too.
   */
  code: string;
  /**
   * Repeats the amounts of the numeric fields in words. Nothing derives it from them, so a changed
   * discount, cap or minimum needs a matching change in this text.
   */
  description: string;
  /**
   * Decides the unit of discountValue: a share of the subtotal for 'percent', an amount in rupiah
   * for 'fixed'.
   */
  discountType: 'percent' | 'fixed';
  /**
   * 20 with type 'percent' means 20%, while 5000 with type 'fixed' means Rp 5.000. Changing the
   * type without this number would turn 5000 into a percentage.
   */
  discountValue: number;
  /**
   * An upper limit in rupiah for percentage discounts, null for the fixed one, whose value is
   * already an amount. For SELAMATKAN, 20% of 30000 is 6000 and stays under the cap of 8000; from
   * a subtotal of 40000 upwards the cap applies.
   */
  maxDiscount: number | null;
  /**
   * In rupiah. 0 sets no minimum; HEMAT5K asks for 20000, and its description counts a subtotal of
   * exactly 20000 as enough.
   */
  minSubtotal: number;
  /**
   * The offset in the text is needed: without one, Date.parse reads a date with a time in the
   * machine's own zone, and the stored instant would differ between machines. Midnight at +07:00
   * is 17:00 UTC on the day before.
   */
  validFrom: string;
  /**
   * Names the last second of the final day, 23:59:59, rather than the following midnight. It needs
   * the offset for the same reason as validFrom.
   */
  validUntil: string;
}

/**
 * One code per situation: a fixed amount with a minimum, a capped percentage without one, a code
 * whose window closed before SEED_TIME, and a code whose window opens only at the end of 2099. The
 * last two give a lookup something to refuse on date alone, so moving their windows would remove
 * those cases from the demo data.
 */
export const SEED_PROMO_CODES: SeedPromoCode[] = [
  {
    id: 'prm_hemat5k',
    code: 'HEMAT5K',
    description: 'Potongan Rp 5.000 untuk Mystery Bag mulai Rp 20.000.',
    discountType: 'fixed',
    discountValue: 5000,
    maxDiscount: null,
    minSubtotal: 20000,
    validFrom: '2024-01-01T00:00:00+07:00',
    validUntil: '2099-12-31T23:59:59+07:00',
  },
  {
    id: 'prm_selamatkan',
    code: 'SELAMATKAN',
    description: 'Diskon 20% hingga Rp 8.000 untuk semua Mystery Bag.',
    discountType: 'percent',
    discountValue: 20,
    maxDiscount: 8000,
    minSubtotal: 0,
    validFrom: '2024-01-01T00:00:00+07:00',
    validUntil: '2099-12-31T23:59:59+07:00',
  },
  {
    id: 'prm_lebaran2023',
    code: 'LEBARAN2023',
    description: 'Diskon Lebaran 30% hingga Rp 10.000.',
    discountType: 'percent',
    discountValue: 30,
    maxDiscount: 10000,
    minSubtotal: 0,
    validFrom: '2023-04-15T00:00:00+07:00',
    validUntil: '2023-05-15T23:59:59+07:00',
  },
  {
    id: 'prm_tahunbaru',
    code: 'TAHUNBARU',
    description: 'Diskon Tahun Baru 25% hingga Rp 10.000.',
    discountType: 'percent',
    discountValue: 25,
    maxDiscount: 10000,
    minSubtotal: 0,
    validFrom: '2099-12-25T00:00:00+07:00',
    validUntil: '2100-01-10T23:59:59+07:00',
  },
];

// Buyers who enter an affiliate code get 50% off, at most Rp 2.500; the affiliate earns Rp 1.000.
export const AFFILIATE_DISCOUNT_PERCENT = 50;
/**
 * In rupiah. Half of 5000 is already 2500, so the cap applies from that subtotal on. The cheapest
 * bags in the seed cost 15000, where 50% would be 7500, so a buyer of one gets the flat 2500.
 */
export const AFFILIATE_MAX_DISCOUNT = 2500;
/**
 * In rupiah, written into each commission row, so changing it leaves existing rows alone. The demo
 * user's 25 available commissions add up to 25000 and the 3 pending ones to 3000.
 */
export const AFFILIATE_COMMISSION = 1000;

/**
 * seedBase spreads this object over several tables: the user, the affiliate account, its promo
 * code, a bank account, an address and the commissions. affiliateCode goes into both the account
 * and the promo code, which keeps the two equal. bankCode must occur in SEED_BANKS, or seeding
 * throws. The two commission counts only say how many rows to create. The user's own phone number
 * has a leading plus, while the recipient's number in the address is written without it.
 */
export const DEMO_USER = {
  id: 'usr_demo',
  phoneNumber: '+6281234567890',
  affiliateAccountId: 'aff_demo',
  affiliateCode: 'RAMA2024',
  affiliatePromoId: 'prm_aff_rama2024',
  bankAccount: { id: 'bac_demo', bankCode: 'BCA', accountNumber: '1234567890', holder: 'Rama Wijaya' },
  address: {
    id: 'adr_demo_home',
    name: 'Rumah',
    address: 'Jl. Dharmahusada Indah Utara No. 21, Mulyorejo, Surabaya',
    notes: 'Pagar hitam, sebelah warung kopi',
    latitude: -7.2702,
    longitude: 112.7802,
    recipientName: 'Rama Wijaya',
    recipientPhone: '6281234567890',
  },
  pendingCommissions: 3,
  availableCommissions: 25,
};

/**
 * The list must keep at least one entry: seedDatabase takes a row in banks as the sign that the
 * base data exists, so with an empty list it would try to insert everything again on the next
 * start. Codes have to be unique, since the demo account finds its bank name by code and takes the
 * first match. A bank added here does not appear in a database that is already seeded.
 */
export const SEED_BANKS: [code: string, name: string][] = [
  ['BCA', 'Bank Central Asia (BCA)'],
  ['BCA_SYR', 'BCA Syariah'],
  ['MANDIRI', 'Bank Mandiri'],
  ['BNI', 'Bank Negara Indonesia (BNI)'],
  ['BRI', 'Bank Rakyat Indonesia (BRI)'],
  ['BSI', 'Bank Syariah Indonesia (BSI)'],
  ['BTN', 'Bank Tabungan Negara (BTN)'],
  ['CIMB', 'Bank CIMB Niaga'],
  ['PERMATA', 'Bank Permata'],
  ['DANAMON', 'Bank Danamon'],
  ['OCBC', 'Bank OCBC NISP'],
  ['PANIN', 'Bank Panin'],
  ['MAYBANK', 'Maybank Indonesia'],
  ['MEGA', 'Bank Mega'],
  ['BTPN', 'Bank SMBC Indonesia (BTPN)'],
  ['SINARMAS', 'Bank Sinarmas'],
  ['KB_BUKOPIN', 'KB Bank'],
  ['JATIM', 'Bank Jatim'],
  ['DKI', 'Bank DKI'],
  ['JAGO', 'Bank Jago'],
  ['SEABANK', 'SeaBank Indonesia'],
  ['NEO', 'Bank Neo Commerce'],
  ['ALLO', 'Allo Bank'],
];

/**
 * A named point on the map. It has no id, and seedDatabase does not write these to a table, so the
 * name is what tells one entry from another.
 */
export interface Place {
  /**
   * The everyday name, which the address need not contain: "Kampung Arab Ampel" has an address
   * that begins with "Masjid Sunan Ampel". A text search over only one of the two fields would
   * miss such entries.
   */
  name: string;
  /**
   * Longer than a merchant's address: it runs on past the city to the province and a five-digit
   * postcode, and often begins with the place's name. Code that splits it at commas cannot count
   * on a fixed number of parts.
   */
  address: string;
  /**
   * Decimal degrees, negative for south. Four decimals resolve about 11 metres, enough to tell
   * neighbouring buildings apart. The entries lie between -7.3394 and -7.2019.
   */
  latitude: number;
  /**
   * Decimal degrees east, between 112.6498 and 112.8027 for the entries below. Some show fewer
   * than four decimals only because a trailing zero is dropped: 112.752 is 112.7520.
   */
  longitude: number;
}

/**
 * Mixes landmarks, stations, campuses, malls and whole streets, in no sorted order, so code that
 * needs the nearest or the best match has to compare entries itself. Words recur between entries:
 * "Tunjungan" is in the name of both a mall and a street, and "Stasiun" in four names, so one
 * search term can fit several places. A street is represented by a single point, so a distance to
 * it is only a rough figure.
 */
export const GAZETTEER: Place[] = [
  {
    name: 'Tugu Pahlawan',
    address: 'Tugu Pahlawan, Jl. Pahlawan, Alun-alun Contong, Bubutan, Surabaya, Jawa Timur 60174',
    latitude: -7.2458,
    longitude: 112.7378,
  },
  {
    name: 'Balai Kota Surabaya',
    address: 'Balai Kota Surabaya, Jl. Taman Surya No. 1, Ketabang, Genteng, Surabaya, Jawa Timur 60272',
    latitude: -7.2589,
    longitude: 112.7473,
  },
  {
    name: 'Tunjungan Plaza',
    address: 'Tunjungan Plaza, Jl. Basuki Rahmat No. 8-12, Kedungdoro, Tegalsari, Surabaya, Jawa Timur 60261',
    latitude: -7.2625,
    longitude: 112.7397,
  },
  { name: 'Jalan Tunjungan', address: 'Jl. Tunjungan, Genteng, Surabaya, Jawa Timur 60275', latitude: -7.2578, longitude: 112.7391 },
  {
    name: 'Stasiun Gubeng',
    address: 'Stasiun Gubeng, Jl. Stasiun Gubeng, Pacar Keling, Tambaksari, Surabaya, Jawa Timur 60131',
    latitude: -7.2654,
    longitude: 112.752,
  },
  {
    name: 'Stasiun Pasar Turi',
    address: 'Stasiun Pasar Turi, Jl. Semarang, Gundih, Bubutan, Surabaya, Jawa Timur 60172',
    latitude: -7.2467,
    longitude: 112.7314,
  },
  {
    name: 'Stasiun Surabaya Kota',
    address: 'Stasiun Surabaya Kota, Jl. Stasiun Kota, Bongkaran, Pabean Cantikan, Surabaya, Jawa Timur 60161',
    latitude: -7.2454,
    longitude: 112.7433,
  },
  {
    name: 'Stasiun Wonokromo',
    address: 'Stasiun Wonokromo, Jl. Stasiun Wonokromo, Jagir, Wonokromo, Surabaya, Jawa Timur 60244',
    latitude: -7.3028,
    longitude: 112.7356,
  },
  {
    name: 'Masjid Nasional Al-Akbar',
    address: 'Masjid Al-Akbar, Jl. Masjid Al-Akbar Timur No. 1, Pagesangan, Jambangan, Surabaya, Jawa Timur 60233',
    latitude: -7.3365,
    longitude: 112.715,
  },
  {
    name: 'Masjid Cheng Hoo',
    address: 'Masjid Cheng Hoo, Jl. Gading No. 2, Ketabang, Genteng, Surabaya, Jawa Timur 60272',
    latitude: -7.2515,
    longitude: 112.7467,
  },
  {
    name: 'Kebun Binatang Surabaya',
    address: 'Kebun Binatang Surabaya, Jl. Setail No. 1, Darmo, Wonokromo, Surabaya, Jawa Timur 60241',
    latitude: -7.2957,
    longitude: 112.7367,
  },
  { name: 'Taman Bungkul', address: 'Taman Bungkul, Jl. Raya Darmo, Darmo, Wonokromo, Surabaya, Jawa Timur 60241', latitude: -7.2914, longitude: 112.7398 },
  {
    name: 'Institut Teknologi Sepuluh Nopember',
    address: 'Kampus ITS Sukolilo, Jl. Raya ITS, Keputih, Sukolilo, Surabaya, Jawa Timur 60117',
    latitude: -7.2819,
    longitude: 112.795,
  },
  {
    name: 'Universitas Airlangga Kampus C',
    address: 'Kampus C Unair, Jl. Dr. Ir. H. Soekarno, Mulyorejo, Surabaya, Jawa Timur 60115',
    latitude: -7.2698,
    longitude: 112.7847,
  },
  {
    name: 'Universitas Airlangga Kampus B',
    address: 'Kampus B Unair, Jl. Airlangga No. 4-6, Airlangga, Gubeng, Surabaya, Jawa Timur 60286',
    latitude: -7.2713,
    longitude: 112.7585,
  },
  {
    name: 'Universitas Kristen Petra',
    address: 'Universitas Kristen Petra, Jl. Siwalankerto No. 121-131, Wonocolo, Surabaya, Jawa Timur 60236',
    latitude: -7.3394,
    longitude: 112.7372,
  },
  {
    name: 'Universitas Surabaya Tenggilis',
    address: 'Ubaya Tenggilis, Jl. Raya Kalirungkut, Kali Rungkut, Rungkut, Surabaya, Jawa Timur 60293',
    latitude: -7.3202,
    longitude: 112.768,
  },
  {
    name: 'Pakuwon Mall',
    address: 'Pakuwon Mall, Jl. Puncak Indah Lontar No. 2, Babatan, Wiyung, Surabaya, Jawa Timur 60227',
    latitude: -7.2893,
    longitude: 112.6759,
  },
  {
    name: 'Galaxy Mall',
    address: 'Galaxy Mall, Jl. Dharmahusada Indah Timur No. 35-37, Mulyorejo, Surabaya, Jawa Timur 60115',
    latitude: -7.2754,
    longitude: 112.7821,
  },
  {
    name: 'Ciputra World',
    address: 'Ciputra World, Jl. Mayjend Sungkono No. 89, Gunung Sari, Dukuhpakis, Surabaya, Jawa Timur 60224',
    latitude: -7.2922,
    longitude: 112.7194,
  },
  { name: 'Royal Plaza', address: 'Royal Plaza, Jl. Ahmad Yani No. 16-18, Wonokromo, Surabaya, Jawa Timur 60243', latitude: -7.3085, longitude: 112.7353 },
  {
    name: 'Grand City Mall',
    address: 'Grand City Mall, Jl. Walikota Mustajab No. 1, Ketabang, Genteng, Surabaya, Jawa Timur 60272',
    latitude: -7.2617,
    longitude: 112.7509,
  },
  {
    name: 'Pasar Atom',
    address: 'Pasar Atom, Jl. Bunguran No. 45, Bongkaran, Pabean Cantikan, Surabaya, Jawa Timur 60161',
    latitude: -7.2406,
    longitude: 112.7429,
  },
  {
    name: 'House of Sampoerna',
    address: 'House of Sampoerna, Taman Sampoerna No. 6, Krembangan Utara, Pabean Cantikan, Surabaya, Jawa Timur 60163',
    latitude: -7.2309,
    longitude: 112.7341,
  },
  {
    name: 'Jembatan Suramadu',
    address: 'Jembatan Suramadu sisi Surabaya, Jl. Kedung Cowek, Kenjeran, Bulak, Surabaya, Jawa Timur 60125',
    latitude: -7.2098,
    longitude: 112.7723,
  },
  {
    name: 'Pantai Kenjeran',
    address: 'Pantai Kenjeran Lama, Jl. Pantai Kenjeran, Kenjeran, Bulak, Surabaya, Jawa Timur 60123',
    latitude: -7.2386,
    longitude: 112.796,
  },
  {
    name: 'Kampung Arab Ampel',
    address: 'Masjid Sunan Ampel, Jl. Ampel Masjid No. 53, Ampel, Semampir, Surabaya, Jawa Timur 60151',
    latitude: -7.2299,
    longitude: 112.7427,
  },
  {
    name: 'Monumen Kapal Selam',
    address: 'Monumen Kapal Selam, Jl. Pemuda No. 39, Embong Kaliasin, Genteng, Surabaya, Jawa Timur 60271',
    latitude: -7.2653,
    longitude: 112.7503,
  },
  {
    name: 'Taman Harmoni Keputih',
    address: 'Taman Harmoni, Jl. Keputih Tegal, Keputih, Sukolilo, Surabaya, Jawa Timur 60111',
    latitude: -7.2929,
    longitude: 112.8027,
  },
  { name: 'Citraland', address: 'Citraland, Jl. Citraland Utama, Made, Sambikerep, Surabaya, Jawa Timur 60219', latitude: -7.298, longitude: 112.6498 },
  { name: 'Darmo Park', address: 'Darmo Park, Jl. Mayjend Sungkono, Dukuhpakis, Surabaya, Jawa Timur 60225', latitude: -7.2856, longitude: 112.7186 },
  {
    name: 'RSUD Dr. Soetomo',
    address: 'RSUD Dr. Soetomo, Jl. Mayjend Prof. Dr. Moestopo No. 6-8, Airlangga, Gubeng, Surabaya, Jawa Timur 60286',
    latitude: -7.2682,
    longitude: 112.7581,
  },
  {
    name: 'Pelabuhan Tanjung Perak',
    address: 'Pelabuhan Tanjung Perak, Jl. Perak Timur, Perak Utara, Pabean Cantikan, Surabaya, Jawa Timur 60165',
    latitude: -7.2019,
    longitude: 112.7344,
  },
  {
    name: 'Kya-Kya Kembang Jepun',
    address: 'Kya-Kya Kembang Jepun, Jl. Kembang Jepun, Bongkaran, Pabean Cantikan, Surabaya, Jawa Timur 60162',
    latitude: -7.2375,
    longitude: 112.74,
  },
  {
    name: 'Taman Flora Bratang',
    address: 'Taman Flora, Jl. Bratang Binangun, Baratajaya, Gubeng, Surabaya, Jawa Timur 60284',
    latitude: -7.2986,
    longitude: 112.7587,
  },
  {
    name: 'SIER Rungkut Industri',
    address: 'Kawasan SIER, Jl. Rungkut Industri Raya, Kendangsari, Tenggilis Mejoyo, Surabaya, Jawa Timur 60292',
    latitude: -7.3328,
    longitude: 112.758,
  },
  {
    name: 'Surabaya Town Square',
    address: 'Surabaya Town Square, Jl. Hayam Wuruk No. 6, Sawunggaling, Wonokromo, Surabaya, Jawa Timur 60242',
    latitude: -7.2905,
    longitude: 112.7325,
  },
  { name: 'Marvell City', address: 'Marvell City, Jl. Ngagel No. 123, Ngagel, Wonokromo, Surabaya, Jawa Timur 60246', latitude: -7.2877, longitude: 112.7406 },
  { name: 'Jatim Expo', address: 'Jatim Expo, Jl. Ahmad Yani No. 99, Ketintang, Gayungan, Surabaya, Jawa Timur 60231', latitude: -7.3158, longitude: 112.732 },
  { name: 'Jalan Mulyosari', address: 'Jl. Mulyosari, Kalisari, Mulyorejo, Surabaya, Jawa Timur 60112', latitude: -7.265, longitude: 112.797 },
  { name: 'Jalan Raya Jemursari', address: 'Jl. Raya Jemursari, Jemur Wonosari, Wonocolo, Surabaya, Jawa Timur 60237', latitude: -7.3233, longitude: 112.7454 },
  {
    name: 'UIN Sunan Ampel',
    address: 'UIN Sunan Ampel, Jl. Ahmad Yani No. 117, Jemur Wonosari, Wonocolo, Surabaya, Jawa Timur 60237',
    latitude: -7.3224,
    longitude: 112.731,
  },
];
