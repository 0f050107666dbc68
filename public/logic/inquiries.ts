// The inquiry history: /inquiries from the header and the bottom bar, and the same page as /order, "My
// Orders" on the profile page; the build writes order.html as a copy of inquiries.html.
import { startInquiryHistory } from './inquiry-history/history-page.ts';

startInquiryHistory(/^\/order(\.html)?$/.test(location.pathname) ? 'order' : 'inquiries');
