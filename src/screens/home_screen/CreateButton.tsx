import AddRoundedIcon from '@mui/icons-material/AddRounded';
import Fab from '@mui/material/Fab';
import { keyframes } from '@mui/material/styles';
import { argbToCss } from '../../models/color';
import { accent, accentCss } from './home_colors';

// The glow breathes linearly between its weakest and strongest shadow: 2 s up, 2 s down. Only
// the glow animates; the button itself is never redrawn by it.
const breathe = keyframes`
  from { box-shadow: 0 0 8px 2px ${argbToCss(accent, 0.25)}; }
  to { box-shadow: 0 0 24px 2px ${argbToCss(accent, 0.45)}; }
`;

export function CreateButton({ onTap }: { onTap: () => void }) {
  return (
    <div
      style={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Fab
        aria-label="New note"
        onClick={onTap}
        sx={{
          bgcolor: accentCss,
          color: '#FFFFFF',
          boxShadow: 'none',
          animation: `${breathe} 2s linear infinite alternate`,
          '&:hover': { bgcolor: accentCss },
          '&:active': { boxShadow: 'none' },
        }}
      >
        <AddRoundedIcon />
      </Fab>
    </div>
  );
}
