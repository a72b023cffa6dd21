/*
 * Picks a tab's icon by its position and draws it in one of two looks. TabIcon looks the component
 * up in the icons array, wraps it in a Glyph and passes the active flag on; the icon then spreads
 * either the outline or the solid attributes onto its main shape. The state is also written to
 * data-icon-state on the svg element.
 */
import { Glyph } from './glyph';

// The bottom bar's icons, our own artwork: outlined while the tab is not selected, filled
// while it is.

interface TabIconProps {
  /**
   * Position in the icons array below, counted from 0.
   */
  index: number;
  active: boolean;
}

const outline = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8 } as const;
/**
 * Keeps the same stroke as the outline, so a shape does not shrink or grow when its tab is
 * selected.
 */
const solid = { fill: 'currentColor', stroke: 'currentColor', strokeWidth: 1.8 } as const;

function PlaylistIcon({ active }: { active: boolean }) {
  return (
    <>
      <path d="M3 6h11M3 11h11M3 16h7" {...outline} strokeLinecap="round" />
      <circle cx="17" cy="17" r="3" {...(active ? solid : outline)} />
      <path d="M20 17V5l2 1" {...outline} strokeLinecap="round" />
    </>
  );
}

/**
 * The handle is a line and cannot be filled, so it gets thicker instead, from 1.8 to 3. Its
 * strokeWidth must come after the spread, or the outline's value would win.
 */
function SearchIcon({ active }: { active: boolean }) {
  return (
    <>
      <circle cx="10.5" cy="10.5" r="6.5" {...(active ? solid : outline)} />
      <path
        d="M15.5 15.5L21 21"
        {...outline}
        strokeWidth={active ? 3 : 1.8}
        strokeLinecap="round"
      />
    </>
  );
}

function HomeIcon({ active }: { active: boolean }) {
  return (
    <path
      d="M3 11.5L12 4l9 7.5M5.5 9.5V20h4.5v-6h4v6h4.5V9.5"
      {...(active ? solid : outline)}
      strokeLinejoin="round"
    />
  );
}

/**
 * Once the body is filled with the text colour, a triangle in that same colour would vanish, so it
 * switches to the brand colour. SettingIcon treats its centre circle the same way.
 */
function MvIcon({ active }: { active: boolean }) {
  return (
    <>
      <rect x="2.5" y="5" width="19" height="14" rx="3" {...(active ? solid : outline)} />
      <path d="M10 9.5v5l4.5-2.5z" fill={active ? 'var(--vesk-brand)' : 'currentColor'} />
    </>
  );
}

function SettingIcon({ active }: { active: boolean }) {
  return (
    <>
      <path
        d="M12 2.8l2 2.1 2.9-.5.9 2.8 2.7 1.2-.6 2.9 1.6 2.4-2.2 1.9.2 2.9-2.8.7-1.4 2.6-2.7-1-2.7 1-1.4-2.6-2.8-.7.2-2.9-2.2-1.9 1.6-2.4-.6-2.9 2.7-1.2.9-2.8 2.9.5z"
        {...(active ? solid : outline)}
        strokeLinejoin="round"
      />
      <circle
        cx="12"
        cy="12"
        r="3"
        fill={active ? 'var(--vesk-brand)' : 'none'}
        stroke={active ? 'var(--vesk-brand)' : 'currentColor'}
        strokeWidth={1.8}
      />
    </>
  );
}

/**
 * The order is the tab order: moving an entry changes which tab shows it.
 */
const icons = [PlaylistIcon, SearchIcon, HomeIcon, MvIcon, SettingIcon];

export function TabIcon({ index, active }: TabIconProps) {
  // An index outside the array falls back to the home icon.
  const Icon = icons[index] ?? HomeIcon;
  return (
    <Glyph size={24} data-icon-state={active ? 'active' : 'inactive'}>
      <Icon active={active} />
    </Glyph>
  );
}
