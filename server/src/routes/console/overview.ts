import { overview } from '../../domain/overview';
import { consoleOperation } from '../../http/consoleOperations';

/** The 概览 page's figures. */
export const overviewOperations = [consoleOperation('overview', ({ s }) => overview(s))];
