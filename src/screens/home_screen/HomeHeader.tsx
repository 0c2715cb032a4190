import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import MoreVertRoundedIcon from '@mui/icons-material/MoreVertRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import { memo, type Ref } from 'react';
import { palette, schemeColors } from '../../ambrill/palette';
import { rem } from '../../ambrill/rem';
import { appName } from '../../app_info';
import { formatNoteCount } from './format';
import { HeaderIconButton } from './HeaderIconButton';

export interface HomeHeaderProps {
  isDark: boolean;
  count: number;
  isGrid: boolean;
  isSearching: boolean;
  onToggleSearch: () => void;
  onToggleView: () => void;
  onMenu: () => void;
  /** The search button, which takes the focus back when the search closes. */
  searchButtonRef?: Ref<HTMLButtonElement>;
}

export function HomeHeader({ count, ...buttons }: HomeHeaderProps) {
  const { text } = schemeColors(buttons.isDark);
  return (
    // On a narrow screen, or with large text, the buttons wrap below the title rather than
    // squeezing it.
    <header
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: '8px 4px',
        padding: '16px 16px 8px 20px',
      }}
    >
      <div style={{ flex: '1 0 auto', display: 'flex', alignItems: 'center' }}>
        <div
          aria-hidden
          // Sized with the text, so that a larger text size keeps the letter inside.
          style={{
            width: rem(40),
            height: rem(40),
            flexShrink: 0,
            marginRight: 10,
            borderRadius: 12,
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${palette.accent}, ${palette.deepBlue})`,
            color: palette.onAccent,
            fontWeight: 700,
            fontSize: rem(20),
          }}
        >
          J
        </div>
        <div>
          <h1
            style={{
              margin: 0,
              fontSize: rem(20),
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

type HeaderButtonsProps = Omit<HomeHeaderProps, 'count'>;

/** Search, view and menu: a new count leaves them as they are. */
const HeaderButtons = memo(function HeaderButtons(props: HeaderButtonsProps) {
  const { isDark, isGrid, isSearching, onToggleSearch, onToggleView, onMenu } = props;
  const { searchButtonRef } = props;
  return (
    <div style={{ display: 'flex', gap: 4 }}>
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
