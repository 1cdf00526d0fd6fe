// The whole catalogue, every language in one table.
import da from './da';
import de from './de';
import el from './el';
import en from './en';
import es from './es';
import fr from './fr';
import it from './it';
import type { Catalogue } from './languages';
import nl from './nl';
import pl from './pl';
import ptBR from './ptBR';
import ptPT from './ptPT';

/** language code → namespace → key → text */
export const resources: Catalogue = { en, es, fr, it, de, nl, pl, ptBR, ptPT, da, el };
