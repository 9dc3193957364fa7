/*
 * Draws the coloured panel beside the login forms, with texts and icons that follow the current
 * mode. It holds no state: the parent passes the mode and the translator, and both buttons only
 * call back to it. A switch therefore travels up through onSwitch and returns as a new mode, which
 * changes the texts and starts the slide together.
 */
import { BarChart3, Bot, Globe, Layers, MessageSquare, ShieldCheck } from 'lucide-react';
import type { LoginTextKey } from './loginTexts.ts';
import type { LoginMode } from './LoginPage.tsx';
import { Button } from '@/shared/ui';

interface LoginBannerProps {
  t: (key: LoginTextKey) => string;
  mode: LoginMode;
  logoUrl: string;
  onSwitch: () => void;
  onToggleLanguage: () => void;
}

/**
 * Each list runs parallel to the numbered feature texts: the first icon belongs to Feature1, the
 * third to Feature3. Adding a feature means extending both lists here, the number list in the
 * component and the texts.
 */
const FEATURE_ICONS = {
  signin: [MessageSquare, BarChart3, Layers],
  signup: [Bot, Layers, ShieldCheck],
} as const;

/**
 * The banner of wide screens. It covers the half of the form that is not in use and slides to
 * the other half on a mode switch.
 */
export function LoginBanner({ t, mode, logoUrl, onSwitch, onToggleLanguage }: LoginBannerProps) {
  const signIn = mode === 'signin';
  // First part of the text keys: in signin mode, feature 2 reads "loginFeature2Title". The casts
  // switch off the compiler's check of these built keys, so a key renamed in the texts must be
  // matched here by hand.
  const prefix = signIn ? 'login' : 'register';
  // The text keys count from 1 and the icon lists from 0, hence n - 1. The title later serves as
  // the list key, so the three titles of a mode must differ.
  const features = [1, 2, 3].map((n) => ({
    Icon: FEATURE_ICONS[mode][n - 1],
    title: t(`${prefix}Feature${n}Title` as LoginTextKey),
    desc: t(`${prefix}Feature${n}Desc` as LoginTextKey),
  }));
  // The shift is a percentage of the panel's own width, which is half the container, so 100% lands
  // it exactly on the right half. Below the lg breakpoint the panel is hidden, and the forms' own
  // links do the switching.
  return (
    <aside
      data-testid="login-banner"
      className="absolute inset-y-0 left-0 z-20 hidden w-1/2 flex-col justify-between overflow-hidden bg-gradient-to-br from-violet-700 via-purple-700 to-pink-600 p-12 text-white lg:flex"
      style={{
        transform: signIn ? 'translateX(0%)' : 'translateX(100%)',
        transition: 'transform 0.7s cubic-bezier(0.77, 0, 0.175, 1)',
      }}
    >
      <img src={logoUrl} alt="Kalvro" className="h-12 w-auto self-start" />
      <div>
        <h2 className="text-4xl font-bold leading-tight">
          {t(`${prefix}BannerTitle` as LoginTextKey)}
          <br />
          <span className="text-pink-200">{t(`${prefix}BannerHighlight` as LoginTextKey)}</span>
        </h2>
        <p className="mt-4 max-w-md text-lg text-white/80">{t(`${prefix}BannerDesc` as LoginTextKey)}</p>
        <ul className="mt-10 space-y-5">
          {features.map(({ Icon, title, desc }) => (
            <li key={title} className="flex items-start gap-4">
              <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-white/15">
                <Icon className="h-5 w-5" aria-hidden="true" />
              </span>
              <span>
                <span className="block font-semibold">{title}</span>
                <span className="block text-sm text-white/75">{desc}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
      <div className="flex items-center justify-between gap-4">
        <p className="text-white/85">
          {t(`${prefix}BannerCta` as LoginTextKey)}{' '}
          <Button onClick={onSwitch} className="font-semibold text-white underline-offset-4 hover:underline">
            {t(`${prefix}BannerCtaBtn` as LoginTextKey)}
          </Button>
        </p>
        <Button
          onClick={onToggleLanguage}
          className="flex items-center gap-2 rounded-full border border-white/30 px-4 py-2 text-sm hover:bg-white/10"
        >
          <Globe className="h-4 w-4" aria-hidden="true" />
          {t('languageSwitch')}
        </Button>
      </div>
    </aside>
  );
}
