import {
  ClipboardList,
  FolderInput,
  Gavel,
  IdCard,
  Megaphone,
  MessageSquareHeart,
  Ruler,
  Scale,
  Search,
  ShieldCheck,
  type LucideIcon,
} from 'lucide-react';
import type { StepTypeName } from './step_config';

/**
 * The stepper's glyph for each step type, one of its own per step; site inventory and
 * valuation share one, like their code points in the step table.
 */
export const stepIcons: Readonly<Record<StepTypeName, LucideIcon>> = {
  identification: IdCard,
  depot: FolderInput,
  enquete: Search,
  etatLieux: ClipboardList,
  affichage: Megaphone,
  bornage: Ruler,
  evaluation: ClipboardList,
  decision: Gavel,
  gouvernance: ShieldCheck,
  litiges: Scale,
  global: MessageSquareHeart,
};
