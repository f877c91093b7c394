// Week timetable preview: fixed sample content; a slot waiting for the teacher shows the sample
// booking card, and touching the card (or the dim layer) hides it again.
import { bindSampleCard } from "@public/lib/sampleCard";

bindSampleCard();
