/*
 * Runs `sendStartReads` as an import side effect, once however often imported.
 */
import { sendStartReads } from './api/startReads';

sendStartReads();
