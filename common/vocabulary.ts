// The shop's fixed lists. Every screen shows exactly these texts in exactly this order.

export interface MainCategory {
  name: string;
  icon: string;
  subCategories: readonly string[];
}

export const MAIN_CATEGORIES: readonly MainCategory[] = [
  {
    name: 'Gold Jewellery',
    icon: '💍',
    subCategories: [
      'Chain',
      'Finger Ring',
      'Earring',
      'Necklace',
      'Pendant',
      'Bangles',
      'Bracelet',
      'Chain Pendant Set',
      'Moti Items',
      'Mangalsutra',
      'Other',
    ],
  },
  {
    name: 'Silver Jewellery',
    icon: '⚪',
    subCategories: [
      'Chain',
      'Payal',
      'Bichiya',
      'Baby Bangles',
      'Gents Kada',
      'Gents Finger Ring',
      'Ladies Finger Rings',
      'Necklace',
      'Other',
    ],
  },
  {
    name: 'Diamond Jewellery',
    icon: '💎',
    subCategories: [
      'Earring',
      'Ladies Finger Ring',
      'Gents Finger Rings',
      'Bracelet',
      'Bangles',
      'Necklace',
      'Pendant',
      'Nosepins',
      'Other',
    ],
  },
  { name: 'Gold Coin', icon: '🪙', subCategories: ['22kt Gold Coin', '24kt Gold Coin', 'Other'] },
  { name: 'Silver Utensils', icon: '🍽️', subCategories: ['Plate', 'Glass', 'Bowl', 'Spoon', 'Lota', 'Other'] },
];

/** Sub-category lists by main category, as the back office's product form holds them. */
export const CATEGORIES: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  MAIN_CATEGORIES.map((category) => [category.name, category.subCategories]),
);

/** Purity options by main category, in the order the product form offers them. */
export const PURITY_OPTIONS: Readonly<Record<string, readonly string[]>> = {
  'Gold Jewellery': ['18K Gold', '22K Gold', '24K Gold'],
  'Silver Jewellery': ['925 Silver', '999 Silver'],
  'Diamond Jewellery': [
    'Diamond',
    'Diamond + 18K Gold',
    'Diamond + 22K Gold',
    'Diamond + 24K Gold',
    'Diamond + Platinum',
  ],
  'Gold Coin': ['22K Gold', '24K Gold'],
  'Silver Utensils': ['925 Silver', '999 Silver'],
};

/** The purity options of a main category; none for a name that is not one. */
export function purityOptionsFor(mainCategory: string): readonly string[] {
  return Object.hasOwn(PURITY_OPTIONS, mainCategory) ? (PURITY_OPTIONS[mainCategory] ?? []) : [];
}

/** The catalogue's purity filter: "All Purity" (value "") then groups whose names are headings only. */
export const PURITY_FILTER_ALL = 'All Purity';
export const PURITY_FILTER_GROUPS: readonly { label: string; options: readonly string[] }[] = [
  { label: 'Gold', options: ['18K Gold', '22K Gold', '24K Gold'] },
  { label: 'Silver', options: ['925 Silver', '999 Silver'] },
  {
    label: 'Diamond',
    options: ['Diamond', 'Diamond + 18K Gold', 'Diamond + 22K Gold', 'Diamond + 24K Gold', 'Diamond + Platinum'],
  },
];

const SUB_CATEGORY_ICONS: Readonly<Record<string, string>> = {
  Chain: '🔗',
  'Finger Ring': '💍',
  Earring: '💎',
  Necklace: '📿',
  Pendant: '💠',
  Bangles: '🟡',
  Bracelet: '➰',
  Payal: '👣',
  Plate: '🍽️',
  Glass: '🥛',
  Bowl: '🍚',
  Spoon: '🥄',
  Lota: '🧪',
  '22kt Gold Coin': '🪙',
  '24kt Gold Coin': '🪙',
  Nosepins: '💎',
  Other: '⭐',
};

const GEM = '💎';

/** The icon of a sub-category, by its name alone; the gem for names not listed. */
export function getSubCategoryIcon(subCategory: string): string {
  return Object.hasOwn(SUB_CATEGORY_ICONS, subCategory) ? (SUB_CATEGORY_ICONS[subCategory] ?? GEM) : GEM;
}

export const INQUIRY_STATUSES = ['pending', 'viewed', 'contacted', 'dismissed'] as const;
export type InquiryStatus = (typeof INQUIRY_STATUSES)[number];

/** The time field a change to each status after "pending" sets, once for the pages, the server and the rules. */
export const STATUS_TIME_FIELD = {
  viewed: 'viewedAt',
  contacted: 'contactedAt',
  dismissed: 'dismissedAt',
} as const satisfies Record<Exclude<InquiryStatus, 'pending'>, string>;

export type StatusTimeField = (typeof STATUS_TIME_FIELD)[keyof typeof STATUS_TIME_FIELD];
export const STATUS_TIME_FIELDS: readonly StatusTimeField[] = Object.values(STATUS_TIME_FIELD);
/** Every field a staff status change may write. */
export const STATUS_CHANGE_FIELDS: readonly string[] = ['status', 'updatedAt', ...STATUS_TIME_FIELDS];

export function isKnownStatus(status: string): status is InquiryStatus {
  return (INQUIRY_STATUSES as readonly string[]).includes(status);
}

/** How staff see a status: text and the style role of its badge. */
export type StaffStatusRole = 'warning' | 'info' | 'success' | 'danger' | 'secondary';

const STAFF_STATUS: Record<InquiryStatus, { text: string; role: StaffStatusRole }> = {
  pending: { text: 'Pending', role: 'warning' },
  viewed: { text: 'Viewed', role: 'info' },
  contacted: { text: 'Contacted', role: 'success' },
  dismissed: { text: 'Dismissed', role: 'danger' },
};

export function staffStatusText(status: string): string {
  return isKnownStatus(status) ? STAFF_STATUS[status].text : status;
}

export function staffStatusRole(status: string): StaffStatusRole {
  return isKnownStatus(status) ? STAFF_STATUS[status].role : 'secondary';
}

/** The back office's filter tabs: key "all" or a status, and the label. */
export const STAFF_FILTER_TABS: readonly { key: 'all' | InquiryStatus; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'viewed', label: 'Viewed' },
  { key: 'contacted', label: 'Contacted' },
  { key: 'dismissed', label: 'Dismissed' },
];

/** How customers see a status on their inquiry history. */
export interface CustomerStatusLook {
  text: string;
  className: 'status-pending' | 'status-processing' | 'status-contacted' | 'status-cancelled';
  /** Font Awesome classes of the icon. */
  icon: string;
  /** The note under the inquiry, or null for none. */
  message: string | null;
}

const CUSTOMER_STATUS: Record<InquiryStatus, CustomerStatusLook> = {
  pending: { text: 'Pending Review', className: 'status-pending', icon: 'fas fa-clock', message: null },
  viewed: {
    text: 'Viewed',
    className: 'status-processing',
    icon: 'fas fa-eye',
    message: 'Our team has viewed your inquiry and will contact you soon!',
  },
  contacted: {
    text: 'Contacted',
    className: 'status-contacted',
    icon: 'fas fa-phone',
    message: 'Our team has contacted you regarding this inquiry.',
  },
  dismissed: {
    text: 'Dismissed',
    className: 'status-cancelled',
    icon: 'fas fa-circle-xmark',
    message: 'This inquiry has been closed. Please contact us for more information.',
  },
};

export function customerStatusLook(status: string): CustomerStatusLook {
  if (isKnownStatus(status)) return CUSTOMER_STATUS[status];
  return { text: status, className: 'status-pending', icon: 'fas fa-circle-question', message: null };
}

/** Whether a piece can be had; a product without one says nothing about it. */
export const AVAILABILITIES = ['in stock', 'made to order', 'sold out'] as const;
export type Availability = (typeof AVAILABILITIES)[number];
export const SOLD_OUT: Availability = 'sold out';

/** The badge of an availability: "In stock". */
export function availabilityText(availability: string): string {
  return availability.charAt(0).toUpperCase() + availability.slice(1);
}

/** The BIS hallmark's unique identification: six capital letters and digits. */
export const HUID_PATTERN = '^[A-Z0-9]{6}$';

/** The days of published gold rates that goldPrice/history keeps. */
export const HISTORY_DAYS = 400;

/** GST on jewellery is 3 %; the highest slab of all is 28 %, so anything above is a slip. */
export const HIGHEST_GST_PERCENT = 28;
