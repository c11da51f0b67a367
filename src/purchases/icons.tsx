import { Icon, ICON_LINE, type IconProps } from '../core/views';

// The glyphs of buying, on the kit's icon base.

/** A price tag: the coupon. */
export function TagIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M3.5 12.2V4.5a1 1 0 011-1h7.7l8.3 8.3a1.4 1.4 0 010 2l-6.2 6.2a1.4 1.4 0 01-2 0z"
        {...ICON_LINE}
        strokeWidth={1.8}
      />
      <circle cx="8" cy="8" r="1.6" fill="currentColor" />
    </Icon>
  );
}

/** A picture: where a course image cannot show. */
export function PictureIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="5" width="17" height="14" rx="2" {...ICON_LINE} strokeWidth={1.8} />
      <path d="M6.5 16l4-4.5 3 3 2-2 2.5 3.5" {...ICON_LINE} strokeWidth={1.8} />
      <circle cx="15.5" cy="9" r="1.4" fill="currentColor" />
    </Icon>
  );
}

/** Two sheets: copy. */
export function CopyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" {...ICON_LINE} strokeWidth={1.8} />
      <path d="M15.5 5.5v-1a1 1 0 00-1-1h-9a1 1 0 00-1 1v9a1 1 0 001 1h1" {...ICON_LINE} strokeWidth={1.8} />
    </Icon>
  );
}

/** A speech bubble: a chat with the school. */
export function ChatIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 19.5l1.3-3.9A7.5 7.5 0 1112 19.5a7.4 7.4 0 01-3.6-.9z" {...ICON_LINE} strokeWidth={1.8} />
      <path d="M9 10.5c.3 1.8 2.2 3.7 4 4" {...ICON_LINE} strokeWidth={1.8} />
    </Icon>
  );
}

/** A check mark. */
export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" {...ICON_LINE} strokeWidth={2.4} />
    </Icon>
  );
}

/** A downward arrow head: a selector that opens. */
export function DropDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </Icon>
  );
}

/** A chosen option: a filled ring with a check. */
export function OptionChosenIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        stroke="var(--app-on-fill)"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** An option not chosen: an empty ring. */
export function OptionIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" {...ICON_LINE} strokeWidth={1.8} />
    </Icon>
  );
}

/** A padlock: a course that is not open. */
export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" {...ICON_LINE} strokeWidth={1.8} />
      <path d="M8 10.5V7.5a4 4 0 018 0v3" {...ICON_LINE} strokeWidth={1.8} />
      <circle cx="12" cy="15.5" r="1.4" fill="currentColor" />
    </Icon>
  );
}

/** A chevron pointing down (open) or, turned, up (close): no direction of reading. */
export function ExpandIcon({ open, ...props }: IconProps & { open: boolean }) {
  return (
    <Icon {...props}>
      <path d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} {...ICON_LINE} strokeWidth={2.2} />
    </Icon>
  );
}
