import { Bot, CircleHelp, Headphones, Heart, Image, Lightbulb, MessageCircleMore, MessageSquare, Rocket, ShoppingBag, Smile, Sparkles, Star, type LucideIcon } from 'lucide-react';

/** The glyph of each launcher icon key on the page; "logo" shows a picture where there is one. */
export const ICON_GLYPHS: Record<string, LucideIcon> = {
  chat: MessageCircleMore,
  message: MessageSquare,
  sparkles: Sparkles,
  star: Star,
  headset: Headphones,
  bot: Bot,
  smile: Smile,
  heart: Heart,
  bag: ShoppingBag,
  help: CircleHelp,
  idea: Lightbulb,
  rocket: Rocket,
  logo: Image,
};

export function glyphOf(key: string): LucideIcon {
  return Object.hasOwn(ICON_GLYPHS, key) && key !== 'logo' ? ICON_GLYPHS[key] : MessageCircleMore;
}

/** The WhatsApp mark, drawn in the current colour. */
export function WhatsAppGlyph({ className = 'h-6 w-6' }: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" className={className} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M3 21l1.65-4.8A8.5 8.5 0 1 1 7.8 19.4z" />
      <path d="M9 8.5c0 3.5 3 6.5 6.5 6.5l1-1.8-2-1-1 1c-1-.5-2.2-1.7-2.7-2.7l1-1-1-2z" />
    </svg>
  );
}
