export { Button, type ButtonProps, type ButtonVariant, type ButtonSize } from './Button.tsx';
export { Card, type CardProps, type CardPadding } from './Card.tsx';
export { Input, type InputProps } from './Input.tsx';
export { Badge, type BadgeProps, type BadgeVariant, type BadgeSize } from './Badge.tsx';
export { Dialog, DialogHeader, type DialogProps, type DialogHeaderProps } from './Dialog.tsx';
export { ConfirmActions, type ConfirmActionsProps } from './ConfirmActions.tsx';
export { TabBar, type TabBarItem, type TabBarProps } from './TabBar.tsx';
export { NoAccessNotice, type NoAccessNoticeProps } from './NoAccessNotice.tsx';
