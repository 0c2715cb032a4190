import AddRoundedIcon from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { keyframes } from '@mui/material/styles';
import type { Ref } from 'react';
import { palette } from '../../ambrill/palette';

// The glow breathes linearly between its weakest shadow (blur 8, opacity 0.25) and its strongest
// (blur 24, opacity 0.45): 2 s up, 2 s down. It is drawn as the shadow's own shape, a disc 2 px
// wider than the button (the spread), blurred by half the shadow's blur radius (a shadow's blur
// radius is twice its Gaussian deviation) and faded. So it looks as the shadow would, but only
// its filter and opacity change, which the compositor animates without repainting the page on
// every frame; the button itself is never redrawn by it.
const breathe = keyframes`
  from { filter: blur(4px); opacity: 0.25; }
  to { filter: blur(12px); opacity: 0.45; }
`;

export function CreateButton({ onTap, ref }: { onTap: () => void; ref?: Ref<HTMLButtonElement> }) {
  return (
    <div
      style={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        component="span"
        aria-hidden
        data-glow=""
        sx={{
          position: 'absolute',
          inset: -2,
          borderRadius: '50%',
          background: palette.accent,
          // A shadow takes no taps: the ring beyond the button leaves them to what lies under it.
          pointerEvents: 'none',
          animation: `${breathe} 2s linear infinite alternate`,
          willChange: 'filter, opacity',
        }}
      />
      <Fab
        ref={ref}
        aria-label="New note"
        onClick={onTap}
        sx={{
          bgcolor: palette.accent,
          color: palette.onAccent,
          boxShadow: 'none',
          '&:hover': { bgcolor: palette.accent },
          '&:active': { boxShadow: 'none' },
        }}
      >
        <AddRoundedIcon />
      </Fab>
    </div>
  );
}
