/*
 * Draws the inbox's invitation to link a channel: an illustration, a translated pitch and a grid
 * of buttons. It holds no state of its own. The linking handlers and busy flags come in through
 * `onboarding`, so a press runs the caller's handler and progress comes back as a changed flag on
 * a later render. The two store channels skip that path and navigate to their own pages. The pitch
 * goes through `t`, while the channel names are fixed text.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Globe, Loader2, MessageCircle, Sparkles, Users, Zap } from 'lucide-react';
import { dictionary } from '@/shared/dictionary';
import type { TextPair } from '@/shared/session';
import { MERCADOLIBRE_LOGO_PATH, staticImage, TIENDANUBE_LOGO_PATH } from '@/shared/staticImage';
import { channelIcons } from '@/shared/contact';
import type { ChannelOnboarding } from './useChannelOnboarding.ts';
import { Button } from '@/shared/ui';

/**
 * Holds text pairs rather than finished strings, so each use below has to pass through `t`.
 */
const texts = dictionary.chat.emptyState;

/**
 * `className` adds only colours and borders to the shared layout, and `children` is the channel's
 * icon. Without `busy` the button stays enabled and `busyText` is not shown, which is how Web and
 * Mercado Libre use it.
 */
function ChannelButton({ label, busy, busyText, onClick, className, children }: { label: string; busy?: boolean; busyText?: string; onClick: () => void; className: string; children?: ReactNode }) {
  // While busy, the button is disabled so a second press can't run the handler again, and the
  // spinner takes the icon's place. The label gives way to `busyText`, so the button's accessible
  // name changes with it.
  return (
    <Button
      disabled={busy}
      onClick={onClick}
      className={`flex items-center justify-center gap-2 rounded-xl px-3 py-3 text-sm font-semibold shadow-sm transition hover:opacity-90 disabled:cursor-wait disabled:opacity-70 ${className}`}
    >
      {busy ? <Loader2 className="h-5 w-5 animate-spin" /> : children}
      <span>{busy ? busyText : label}</span>
    </Button>
  );
}

/** The no-channel face of the inbox: what Orvi does, and one button per channel to link. */
export function ConnectScreen({ t, onboarding: o }: { t: (p: TextPair) => string; onboarding: ChannelOnboarding }) {
  // Used by the two stores, whose buttons change the route at once and so need no busy state.
  const navigate = useNavigate();
  const connecting = t(texts.connecting);
  // Each linking channel has its own busy flag, so linking one leaves the other buttons enabled
  // here. The `?.()` calls leave the white disc empty when a channel has no icon. Tiendanube is a
  // plain `Button` because it shows a logo without text, with `aria-label` giving its name. On
  // narrow screens the text comes before the picture; from `md` up the picture moves to the left.
  return (
    <div data-testid="inbox-connect" className="flex min-h-[calc(100vh-8rem)] items-center justify-center bg-gray-50 p-4 md:p-8">
      <div className="grid w-full max-w-5xl grid-cols-1 items-center gap-8 rounded-3xl bg-white p-6 shadow-sm md:grid-cols-2 md:p-10">
        <div className="order-2 flex justify-center md:order-1">
          <div className="relative">
            <div aria-hidden="true" className="absolute inset-0 animate-pulse rounded-full bg-purple-200/60 blur-2xl" />
            <img src={staticImage('app-icon-logos/chat.png')} alt="Orvi AI Chat" className="relative w-64 max-w-full" />
          </div>
        </div>
        <div className="order-1 md:order-2">
          <span className="inline-flex items-center gap-1 rounded-full bg-purple-100 px-3 py-1 text-xs font-medium text-purple-700">
            <Sparkles className="h-3 w-3" />
            {t(texts.badge)}
          </span>
          <h2 className="mt-3 text-2xl font-bold text-gray-900">{t(texts.title)}</h2>
          <p className="mt-2 text-gray-600">
            {t(texts.description)} <em>{t(texts.aiPowered)}</em>.
          </p>
          <ul className="mt-4 space-y-2 text-sm text-gray-700">
            <li className="flex items-center gap-2">
              <Zap className="h-4 w-4 text-purple-600" />
              {t(texts.feature1)}
            </li>
            <li className="flex items-center gap-2">
              <Users className="h-4 w-4 text-purple-600" />
              {t(texts.feature2)}
            </li>
            <li className="flex items-center gap-2">
              <MessageCircle className="h-4 w-4 text-purple-600" />
              {t(texts.feature3)}
            </li>
          </ul>
          <div className="mt-6 grid grid-cols-2 gap-3 sm:grid-cols-3">
            <ChannelButton label="WhatsApp" busy={o.whatsappBusy} busyText={connecting} onClick={o.handleConnectWhatsApp} className="bg-green-500 text-white">
              <span className="h-5 w-5 rounded-full bg-white p-0.5">{channelIcons.whatsapp?.()}</span>
            </ChannelButton>
            <ChannelButton label="Instagram" busy={o.instagramBusy} busyText={connecting} onClick={o.handleConnectInstagram} className="bg-gradient-to-r from-purple-500 via-pink-500 to-orange-400 text-white">
              <span className="h-5 w-5 rounded-full bg-white p-0.5">{channelIcons.instagram?.()}</span>
            </ChannelButton>
            <ChannelButton label="Messenger" busy={o.messengerBusy} busyText={connecting} onClick={o.handleConnectMessenger} className="bg-blue-600 text-white">
              <span className="h-5 w-5 rounded-full bg-white p-0.5">{channelIcons.messenger?.()}</span>
            </ChannelButton>
            <ChannelButton label="Web" onClick={o.handleConnectWeb} className="bg-purple-600 text-white">
              <Globe className="h-5 w-5" />
            </ChannelButton>
            <Button
              aria-label="Tiendanube"
              onClick={() => navigate('/tiendanube')}
              className="flex items-center justify-center rounded-xl bg-sky-500 px-3 py-3 shadow-sm hover:opacity-90"
            >
              <img src={staticImage(TIENDANUBE_LOGO_PATH)} alt="Tiendanube" className="h-5 brightness-0 invert" />
            </Button>
            <ChannelButton label="Mercado Libre" onClick={() => navigate('/mercadolibre')} className="border border-gray-200 bg-white text-gray-800">
              <img src={staticImage(MERCADOLIBRE_LOGO_PATH)} alt="Mercado Libre" className="h-5 w-5" />
            </ChannelButton>
          </div>
        </div>
      </div>
    </div>
  );
}
