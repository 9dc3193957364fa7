import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth, useMemberRights } from '@/shared/session';
import { settingsReadOnly } from '@/shared/settingsRights';
import { ConfiguracionOrvi } from './ConfiguracionOrvi.tsx';
import { TagManager } from '@/shared/tagManager/TagManager';

/** The chat configuration page: the assistant settings of the current business. */
export default function ConfiguracionChat() {
  const navigate = useNavigate();
  const { currentBusiness } = useAuth();
  const [showTagManager, setShowTagManager] = useState(false);
  // A member who may only look at the settings gets the tags to read, as the rest of the screen.
  const readOnly = settingsReadOnly(useMemberRights(currentBusiness?.id ?? null));
  return (
    <>
      <ConfiguracionOrvi
        onBack={() => navigate('/chat')}
        businessId={currentBusiness?.id ?? null}
        currentBusiness={currentBusiness}
        showTagManager={showTagManager}
        setShowTagManager={setShowTagManager}
      />
      {currentBusiness && (
        <TagManager
          isOpen={showTagManager}
          onClose={() => setShowTagManager(false)}
          currentBusiness={currentBusiness as typeof currentBusiness & { id: string }}
          userId={(currentBusiness as { owner_id?: string | null }).owner_id ?? null}
          readOnly={readOnly}
        />
      )}
    </>
  );
}
