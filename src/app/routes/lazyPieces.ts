import { lazy } from 'react';

// The screens' pieces the signed-in frame mounts outside the routes, loaded on demand like the
// routes' screens: the frame reaches src/screens only through this folder.

/** The knowledge-base wizard: its code loads the first time it opens, so the frame's first paint does not carry it. */
export const KnowledgeBaseWizard = lazy(() => import('@/screens/assistant/knowledge/KnowledgeBaseWizard').then((m) => ({ default: m.KnowledgeBaseWizard })));
