import { Bell, Headphones, Info, Lock, Settings, ShieldCheck, ShieldHalf, Wrench } from 'lucide-react';
import type { IconSet } from './icon_set';

/** The settings drawer's rows, by the file name of the icon the server gives. */
export const DRAWER_ICONS = {
  sidebar_certify: ShieldCheck,
  sidebar_youth: ShieldHalf,
  sidebar_privacy: Lock,
  sidebar_notice: Bell,
  sidebar_other: Settings,
  sidebar_service: Headphones,
  sidebar_about: Info,
  sidebar_debug: Wrench,
} as const satisfies IconSet;

/** The drawer icon a server's icon address names by its file name (without extension), if the app has it. */
export function drawerIconOfUrl(url: string): keyof typeof DRAWER_ICONS | null {
  const file = url.split(/[?#]/)[0]!.split('/').pop() ?? '';
  const name = file.replace(/\.[^.]*$/, '');
  return Object.hasOwn(DRAWER_ICONS, name) ? (name as keyof typeof DRAWER_ICONS) : null;
}
