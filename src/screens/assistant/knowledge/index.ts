export { KnowledgeBaseWizard, type KnowledgeBaseWizardProps } from './KnowledgeBaseWizard.tsx';
export { knowledgeQuestionnaires, resolveQuestionnaire, type KnowledgeQuestion } from './questionnaires.ts';
export { QuestionTagChip } from './QuestionTagChip.tsx';
export { stripQuestionTag } from './questionTag.ts';
export { KnowledgeQuestionField } from './KnowledgeQuestionField.tsx';
export { KnowledgeUrlList } from './KnowledgeUrlList.tsx';
export { KnowledgeFileList } from './KnowledgeFileList.tsx';
export { summarizeKnowledgeUrls } from './summarizeKnowledgeUrls.ts';
