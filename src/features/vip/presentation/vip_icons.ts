import { ChevronLeft, ChevronRight, CircleCheck, Circle, Ellipsis, X } from 'lucide-react';
import type { IconSet } from '#/shared/ui/icons';

/** The membership pages' icons. */
export const VIP_ICONS = {
  back: ChevronLeft,
  close: X,
  more: Ellipsis,
  arrow: ChevronRight,
  checked: CircleCheck,
  unchecked: Circle,
} as const satisfies IconSet;
