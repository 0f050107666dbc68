// The pages' searches fold text as the stored search terms do.
export { foldText } from '../../../common/fold-text.ts';
