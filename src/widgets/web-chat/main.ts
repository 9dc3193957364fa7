/**
 * orvi-web-chat.js: the web-chat widget that any site embeds with
 *   <script src="<appPublicUrl>/orvi-web-chat.js" data-business-id="<id>"></script>
 * It talks to the service it was loaded from and defines nothing in the page's global scope.
 */
import { bootFromScript } from './boot.ts';

bootFromScript(document.currentScript as HTMLScriptElement | null, window);
