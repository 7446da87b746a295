// The set's icon modules export each icon's shapes beside its component; their declarations name only the component.
import type { LucideIconData } from 'lucide-react';

declare module 'lucide-react/icons/compass' {
  export const __iconData: LucideIconData;
}
declare module 'lucide-react/icons/message-circle' {
  export const __iconData: LucideIconData;
}
declare module 'lucide-react/icons/user' {
  export const __iconData: LucideIconData;
}
declare module 'lucide-react/icons/refresh-cw' {
  export const __iconData: LucideIconData;
}
