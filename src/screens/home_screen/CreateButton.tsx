import AddRoundedIcon from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { keyframes } from '@mui/material/styles';
import { memo, type Ref } from 'react';
import { palette } from '../../ambrill/palette';

// The glow breathes linearly between its weakest shadow (blur 8, opacity 0.25) and its strongest
// (blur 24, opacity 0.45): 2 s up, 2 s down. It is drawn as the shadow's own shape, a disc 2 px
// wider than the button (the spread), blurred by half the shadow's blur radius (a shadow's blur
// radius is twice its Gaussian deviation): one disc at the weakest blur fading out while one at
// the strongest fades in. Only opacity changes, which the compositor animates on its own: no
// style, layout or paint on the main thread in any frame (an animated blur needs all three).
// Under a covering page (inert) the breath pauses.
const fadeOut = keyframes`
  from { opacity: 0.25; }
  to { opacity: 0; }
`;
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 0.45; }
`;

const glowDisc = {
  position: 'absolute',
  inset: -2,
  borderRadius: '50%',
  background: palette.accent,
  // A shadow takes no taps: the ring beyond the button leaves them to what lies under it.
  pointerEvents: 'none',
  willChange: 'opacity',
  '[inert] &': { animationPlayState: 'paused' },
} as const;

// With reduced motion asked for, the glow stays lit halfway and does not breathe.
const stillGlow = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } as const;

export const CreateButton = memo(function CreateButton({
  onTap,
  ref,
}: {
  onTap: () => void;
  ref?: Ref<HTMLButtonElement>;
}) {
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
        data-glow="weakest"
        sx={{
          ...glowDisc,
          filter: 'blur(4px)',
          animation: `${fadeOut} 2s linear infinite alternate`,
          opacity: 0.125,
          ...stillGlow,
        }}
      />
      <Box
        component="span"
        aria-hidden
        data-glow="strongest"
        sx={{
          ...glowDisc,
          filter: 'blur(12px)',
          animation: `${fadeIn} 2s linear infinite alternate`,
          opacity: 0.225,
          ...stillGlow,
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
});
