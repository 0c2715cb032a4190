import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import MoreVertRoundedIcon from '@mui/icons-material/MoreVertRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import { type CSSProperties, memo, type Ref } from 'react';
import { palette, schemeColors } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { appName } from '../../app_info';
import { formatNoteCount } from './format';
import { HeaderIconButton } from './HeaderIconButton';

export interface HomeHeaderProps {
  isDark: boolean;
  /**
   * The length of the list after the search filter, so it falls while a search hides notes.
   */
  count: number;
  /**
   * The layout shown now; the view button offers the other one, so true gives the list icon and
   * the label "List view".
   */
  isGrid: boolean;
  isSearching: boolean;
  onToggleSearch: () => void;
  onToggleView: () => void;
  onMenu: () => void;
  /** The search button, which takes the focus back when the search closes. */
  searchButtonRef?: Ref<HTMLButtonElement>;
}

/** The logo's side and the title's size at the full text size, in units of the text size. */
const fullUnit = rem(20);
const logoGap = '10px';
/** The title's width in units of its size ("JOTTLE", widely spaced), with a little to spare. */
const titleWidth = 5.2;
/**
 * The brand (logo, title, count) keeps its full size wherever it fits the header's width; on a
 * narrow screen with large text the logo gives way first (down to a small square), then the
 * title, so that neither is cut or pushed off the screen. `cqi` is the header's width.
 */
const logoUnit = `min(${fullUnit}, max(8cqi, (100cqi - ${logoGap} - ${titleWidth} * ${fullUnit}) / 2))`;
const titleSize = `min(${fullUnit}, (100cqi - ${logoGap} - 2 * var(--logo-unit)) / ${titleWidth})`;

export function HomeHeader({ count, ...buttons }: HomeHeaderProps) {
  const { text } = schemeColors(buttons.isDark);
  return (
    // On a narrow screen, or with large text, the buttons wrap below the title rather than
    // squeezing it; the brand's sizes and the buttons' padding follow the header's width
    // (its container size) where even that is too narrow for them.
    <header
      style={{
        containerType: 'inline-size',
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        // Anything that still does not fit runs off the end, never off the start.
        justifyContent: 'safe flex-end',
        gap: '8px 4px',
        padding: '16px 16px 8px 20px',
      }}
    >
      <div
        style={
          {
            '--logo-unit': logoUnit,
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
          } as CSSProperties
        }
      >
        <div
          aria-hidden
          // Sized with the text, so that a larger text size keeps the letter inside.
          style={{
            width: 'calc(2 * var(--logo-unit))',
            height: 'calc(2 * var(--logo-unit))',
            flexShrink: 0,
            marginRight: logoGap,
            borderRadius: 'min(12px, 0.6 * var(--logo-unit))',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${palette.accent}, ${palette.deepBlue})`,
            color: palette.onAccent,
            fontWeight: 700,
            fontSize: 'var(--logo-unit)',
          }}
        >
          J
        </div>
        <div style={{ minWidth: 0 }}>
          <h1
            style={{
              margin: 0,
              fontSize: titleSize,
              fontWeight: 800,
              letterSpacing: '0.18em',
              whiteSpace: 'nowrap',
              color: text.strong,
            }}
          >
            {appName}
          </h1>
          {/* A search, a deletion or a new note is announced by its new count. */}
          <div aria-live="polite" aria-atomic style={{ fontSize: rem(12), color: text.muted }}>
            {formatNoteCount(count)}
          </div>
        </div>
      </div>
      <HeaderButtons {...buttons} />
    </header>
  );
}

/**
 * Derived by Omit, so a prop added to the header also reaches the buttons, and each change of its
 * value renders them again.
 */
type HeaderButtonsProps = Omit<HomeHeaderProps, 'count'>;

/** Search, view and menu: a new count leaves them as they are. */
const HeaderButtons = memo(function HeaderButtons(props: HeaderButtonsProps) {
  const { isDark, isGrid, isSearching, onToggleSearch, onToggleView, onMenu } = props;
  const { searchButtonRef } = props;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 }}>
      <HeaderIconButton
        ref={searchButtonRef}
        icon={<SearchRoundedIcon />}
        label="Search"
        isDark={isDark}
        isActive={isSearching}
        isPressed={isSearching}
        onTap={onToggleSearch}
      />
      <HeaderIconButton
        icon={isGrid ? <ViewAgendaOutlinedIcon /> : <GridViewRoundedIcon />}
        label={isGrid ? 'List view' : 'Grid view'}
        isDark={isDark}
        isActive={false}
        onTap={onToggleView}
      />
      <HeaderIconButton
        icon={<MoreVertRoundedIcon />}
        label="Menu"
        isDark={isDark}
        isActive={false}
        hasPopup
        onTap={onMenu}
      />
    </div>
  );
});
