// The shared button look: filled, flat, square, outlined in its own colour.
import type { SxProps, Theme } from '@mui/material/styles';

export const buttonStyle = {
  button(color: string, left: number, right: number, top: number, bottom: number): SxProps<Theme> {
    return {
      bgcolor: color,
      boxShadow: 'none',
      padding: `${top}px ${right}px ${bottom}px ${left}px`,
      borderRadius: 0,
      border: `1px solid ${color}`,
      '&:hover': { bgcolor: color, boxShadow: 'none' },
    };
  },
};
