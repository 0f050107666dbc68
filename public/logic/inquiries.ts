// The inquiry history, reached from the header and the bottom bar.
import { startInquiryHistory } from './inquiry-history/history-page.ts';

startInquiryHistory('inquiries');
