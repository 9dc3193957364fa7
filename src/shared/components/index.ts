export { Toast, type ToastProps, type ToastType } from './Toast.tsx';
export { CustomSelect, type CustomSelectOption, type CustomSelectProps } from './CustomSelect.tsx';
export { LoadingProgress, type LoadingProgressProps } from './LoadingProgress.tsx';
export { extraKnowledgeQuestion, type KnowledgeQuestion } from '../extraKnowledgeQuestion.ts';
