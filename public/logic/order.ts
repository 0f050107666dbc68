// The inquiry history, reached as "My Orders" from the profile page.
import { startInquiryHistory } from './inquiry-history/history-page.ts';

startInquiryHistory('order');
