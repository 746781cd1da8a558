import { DefaultTheme as MD3LightTheme, useTheme } from 'react-native-paper';

export const palette = {
  primary: '#FFB300',
  secondary: '#40798C',
  tertiary: '#FFD700',
  accent: '#F6AD55',
  neutral: '#718096',
  faded: '#A0AEC0',
} as const;

/**
 * Text colours that stay readable on white (contrast 4.5:1 or more), for text the screens colour
 * where their design names no colour: the palette's amber and the usual greens are too light.
 */
export const textColours = {
  amber: '#B45309',
  green: '#15803D',
  red: '#B91C1C',
  muted: '#4B5563',
  dark: '#1F2937',
  darkest: '#111827',
  body: '#374151',
  subtle: '#6B7280',
} as const;

/** The cooler greys the request, chat, class and sign-in screens are drawn in. */
export const slate = {
  ink: '#1A202C',
  text: '#2D3748',
  muted: '#4A5568',
  quiet: '#5A6679',
  /** Outlines of the choices in the request editor. */
  outline: '#CBD5E0',
  /** Photo placeholders and empty-state pictures. */
  placeholder: '#CBD5E0',
  divider: '#E2E8F0',
  /** Chips, the other side's chat bubbles, filled tab bars. */
  fill: '#EDF2F7',
  /** Inputs, read-only fields and quoted boxes inside a white card. */
  inset: '#F7FAFC',
} as const;

/**
 * Strong shades a white label reads on (4.5:1 or more), with the outline and the pale tints
 * drawn around them: status badges and the cards that tell a state.
 */
const tones = {
  blue: { strong: '#1D4ED8', outline: '#3B82F6', tint: '#EBF5FF', wash: '#DBEAFE' },
  green: { strong: '#047857', outline: '#10B981', tint: '#ECFDF5', wash: '#D1FAE5' },
  violet: { strong: '#6D28D9', outline: '#8B5CF6', tint: '#F5F3FF' },
  red: { strong: textColours.red, outline: '#EF4444', tint: '#FEF2F2', wash: '#FEE2E2' },
  grey: { strong: textColours.muted, outline: '#9CA3AF', tint: '#F9FAFB', wash: '#F3F4F6' },
  amber: { strong: textColours.amber, wash: '#FEF3C7' },
} as const;

/** Bright hues that tell subjects, notification kinds and quick actions apart. */
const accents = {
  teal: '#4ECDC4',
  coral: '#FF6B6B',
  violet: '#6C5CE7',
  gold: '#FFB900',
  cyan: '#00B8D9',
  green: '#36B37E',
  leaf: '#59B259',
} as const;

const classGreen = '#4CAF50';
const quietGrey = '#9E9E9E';
const alertRed = '#C53030';

/** Every other colour the screens draw, by what it is for. */
export const colours = {
  /** Text and icons on a coloured or dark fill. */
  onColour: '#FFFFFF',
  surface: {
    /** Cards, sheets, dialogs, bars and the pages drawn white. */
    base: '#FFFFFF',
    /** The grey ground of the tab pages. */
    page: '#F7F8FA',
    /** Panels inside a card. */
    panel: '#F3F4F6',
    /** Empty tracks, photo placeholders, the switched-off pill. */
    quiet: '#E5E7EB',
    /** The amber tint of notes, totals, chosen answers and calls to act. */
    highlight: '#FFF8E1',
    /** Behind amber text in a pill. */
    amberPill: '#FFF3D6',
    /** The blue tint of the payout panel. */
    info: '#EFF6FF',
    camera: '#000000',
    mapLoading: '#F5F3EE',
  },
  border: {
    /** Dividers and card outlines. */
    light: '#E5E7EB',
    /** Between rows of a list inside a card. */
    faint: '#F3F4F6',
    /** Field and chip outlines, rules. */
    strong: '#D1D5DB',
    /** The outline of the field being typed in. */
    focus: '#96958c',
    /** Chips drawn on the primary colour. */
    onPrimary: textColours.dark,
  },
  overlay: {
    /** Behind a dialog or sheet, and under captions on pictures. */
    backdrop: 'rgba(0, 0, 0, 0.5)',
    /** A button over the camera picture. */
    control: 'rgba(0, 0, 0, 0.4)',
    /** The chosen item of the drawer. */
    drawerActive: 'rgba(255, 255, 255, 0.2)',
  },
  shadow: {
    card: '0px 1px 4px rgba(0, 0, 0, 0.08)',
    report: '0px 2px 6px rgba(0, 0, 0, 0.1)',
    panel: '0px 2px 6px rgba(0, 0, 0, 0.12)',
    floating: '0px 2px 8px rgba(0, 0, 0, 0.12)',
    button: '0px 3px 5px rgba(0, 0, 0, 0.25)',
  },
  icon: {
    /** Chevrons that lead on. */
    chevron: tones.grey.outline,
    /** Pictures of an empty list. */
    empty: quietGrey,
  },
  button: {
    danger: '#FF5252',
    disabled: '#D3D3D3',
    disabledLabel: '#A9A9A9',
  },
  tabBar: { active: palette.primary, inactive: 'gray' },
  /** A note that a list is empty, in the system grey. */
  emptyNote: 'gray',
  /** A phone number confirmed by its code. */
  verified: 'green',
  toast: { title: textColours.darkest, body: textColours.muted },
  badge: {
    /** New items: the bell's badge and the "New" mark. */
    new: '#DC2626',
    /** How many are new, on a tab. */
    count: textColours.red,
  },
  /** Available, paid: the dot, its text and its pill. */
  positive: { dot: '#16A34A', text: '#166534', tint: '#DCFCE7' },
  /** Failures in a conversation. */
  alert: { text: alertRed, tint: '#FFF5F5' },
  /** Requests by status: filled badges and count use `strong`, outlined ones all three. */
  status: {
    pending: tones.blue,
    accepted: tones.green,
    completed: tones.violet,
    rejected: tones.red,
    other: tones.grey,
  },
  requestAction: {
    respond: tones.green.strong,
    accept: tones.green.strong,
    reject: tones.red.strong,
    chat: tones.blue.strong,
    edit: tones.grey.strong,
    cancel: slate.text,
  },
  unread: { dot: '#F4757B', text: alertRed },
  verification: {
    paymentDue: { color: tones.amber.strong, background: tones.amber.wash },
    passed: { color: tones.green.strong, background: tones.green.wash },
    failed: { color: tones.red.strong, background: tones.red.wash },
    quizReady: { color: tones.blue.strong, background: tones.blue.wash },
    quizComing: { color: tones.grey.strong, background: tones.grey.wash },
  },
  /** Right and wrong answers, passed and failed quizzes. */
  quizOutcome: {
    right: { strong: textColours.green, background: '#E8F5E9' },
    wrong: { strong: textColours.red, background: '#FFEBEE' },
  },
  /** Classes by status on the schedule. */
  classStatus: {
    scheduled: classGreen,
    started: '#2196F3',
    completed: quietGrey,
    cancelled: '#F44336',
  },
  classBanner: { green: classGreen, amber: palette.primary },
  classBadge: {
    confirmed: { text: '#2C7A7B', background: '#E6FFFA' },
    completed: { text: '#276749', background: '#F0FFF4' },
  },
  subjects: [
    accents.teal,
    accents.coral,
    accents.violet,
    accents.gold,
    accents.cyan,
    accents.green,
  ],
  notification: {
    classRequest: accents.teal,
    payment: accents.leaf,
    system: accents.violet,
    classReminder: accents.gold,
    review: accents.coral,
  },
  quickAction: {
    schedule: accents.teal,
    messages: accents.violet,
    classes: accents.coral,
    availability: palette.primary,
  },
  rating: { star: palette.primary, emptyStar: quietGrey },
  chat: { ownBubble: palette.primary, otherBubble: slate.fill, text: slate.ink },
  chart: {
    line: (opacity = 1) => `rgba(254, 167, 0, ${opacity})`,
    labels: (opacity = 1) => `rgba(75, 85, 99, ${opacity})`,
  },
  map: {
    area: palette.primary,
    areaFill: 'rgba(255, 179, 0, 0.2)',
    pinOutline: textColours.amber,
    user: '#2563EB',
    locate: palette.secondary,
    controlBorder: 'rgba(0, 0, 0, 0.2)',
  },
  drawerArt: { shape: 'rgba(28, 83, 142, 0.4)' },
  /** The sign-in pager's gradients, from the shared top to each page's own colour. */
  intro: { top: '#ffecd2', blue: '#a1c4fd', sky: '#c2e9fb', pink: '#ff9a9e' },
} as const;

export const theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...palette,
  },
};

export type AppTheme = typeof theme;

export const useAppTheme = () => useTheme<AppTheme>();
