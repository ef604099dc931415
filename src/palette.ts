// The app's colours, each named for what it colours. No imports: the web build's scripts read the
// splash colour from here under Node, where the rest of the theme (Paper) cannot load.

/** The Material Design green palette; shade 500 is the app's primary colour. */
export const green = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

/**
 * The green of the app's own controls (Refresh, Retry): the palette's shade 800, which reads at
 * 4.5:1 or more on white and the light greys. Where the product names shade 500, shade 500 stays.
 */
export const controlGreen = green[800];

export const palette = {
  // Fixed by the product: these keep their values.
  /** The dark grey of the system bars, the orders app bar, its search field and the developer sheet. */
  chrome: '#2D2D2D',
  /** Route lines on the details map. */
  routeLine: '#2D2D2D',
  /** A floating card's default background: the same dark grey, in the form the card is given. */
  floatingCard: 'rgb(45, 45, 45)',
  floatingCardShadow: 'rgba(0, 0, 0, 0.3)',
  /** The pinned details header's shadow once content scrolls under it. */
  headerShadow: 'rgba(0, 0, 0, 0.38)',
  /** The product's green: the theme's primary, dialog actions, the marked environment. */
  brandGreen: green[500],
  splashBackground: '#1A1C1E',
  loginButton: '#288f00',
  phoneTabIndicator: '#76AF38',
  tabletTabIndicator: '#60B211',
  clusterActive: '#60B211',
  clusterDelivered: '#3C3D3C',
  bannerBackground: '#22242a',
  /** Snack bars of a failed details load or share. */
  failureBackground: '#F44336',
  /** The developer sheet's "Force crash". */
  dangerText: '#F44336',
  /** The phone details app bar: grey shade 800. */
  detailsAppBar: 'rgb(66, 66, 66)',
  /** The tablet's back bar and freshness line over the map. */
  overMapBar: 'rgba(0, 0, 0, 0.87)',
  /** The timeline's vertical line. */
  timeline: '#4C4C4C',

  // The app's own choices.
  /** Text, icons and lines on the dark bars, the banner, the markers and the red snack bars. */
  onDark: '#FFFFFF',
  /** White pages and cards. */
  page: '#FFFFFF',
  /** The orders list behind its cards. */
  listBackground: '#FAFAFA',
  cardShadow: 'rgba(0, 0, 0, 0.25)',
  cardPressed: 'rgba(0, 0, 0, 0.12)',
  rowPressed: 'rgba(0, 0, 0, 0.08)',
  /** A map picture's place before it loads. */
  mapPlaceholder: '#F5F5F5',
  /** The web map's land before its tiles load, and its water under them. */
  mapLand: '#EEECE6',
  mapWater: '#AADAFF',
  /** The shapes of the orders page shown while it loads. */
  placeholderShape: '#E6E6E6',
  placeholderSearch: '#EEEEEE',
  placeholderMap: '#E5E3DF',
  /** The details summary and delivery-time box. */
  summaryBackground: '#EEEEEE',
  packagesBackground: '#757575',
  divider: '#BDBDBD',
  strongText: '#212121',
  bodyText: '#424242',
  secondaryText: '#616161',
  orderIdText: '#757575',
  /** Freshness lines and the map's notice. */
  mutedText: '#5F6368',
  onOverMapBarMuted: '#E0E0E0',
  digestDuration: '#4C4C4C',
  digestTime: '#707070',
  /** Ink of the full-screen failure view. */
  onSurface: '#1A1C1E',
  onSurfaceVariant: '#44474E',
  outline: '#74777F',
  /** The snack bar of the orders page's errors: white on it reads at AA. */
  errorSnack: '#C62828',
  /** The search field's hint and border on the dark grey. */
  onChromeHint: 'rgba(255, 255, 255, 0.7)',
  onChromeOutline: 'rgba(255, 255, 255, 0.5)',
  /** The system placeholder grey of an iOS text field. */
  iosPlaceholder: '#8e8e93',
  /** An estimate that moved later or earlier, on the banner: 9.0:1 and 7.7:1 on it. */
  estimateLater: '#FFB74D',
  estimateEarlier: '#81C784',
  /** The browser's keyboard focus ring: white against the control, black round it. */
  focusRingInner: '#FFFFFF',
  focusRingOuter: '#000000',
} as const;
