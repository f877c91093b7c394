// Advice from my teachers: every advice the student received, in reply order.
import { adviceListTemplate } from "@public/lib/adviceViews";
import { list } from "@public/lib/data";
import { render } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

startPage(loadData);

function loadData(): void {
  request("QUERY_TEACHER_ADVICELIST", {}, (data) => {
    render(adviceListTemplate(list(data.list), false), byId("list"));
  });
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
