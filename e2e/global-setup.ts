// Once per run: the web export, rebuilt only when the app's sources are newer (as `npm start` does).
import { aggiornaWeb } from '../scripts/web';

export default function globalSetup(): void {
  aggiornaWeb();
}
