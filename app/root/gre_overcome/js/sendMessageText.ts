// A text post: the text alone, sent with no pictures.
import { startPosting } from "@public/lib/circlePost";

startPosting(() => "");
