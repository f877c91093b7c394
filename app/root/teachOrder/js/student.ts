// My students: the students who bought the teacher's courses, each tile a way into the chat.
import { list, type Rec, text } from "@public/lib/data";
import { avatarTemplate, emptyNoteTemplate, html, render, thumb } from "@public/lib/html";
import { startPage } from "@public/lib/page";
import { request } from "@public/lib/request";

startPage(getMyStudentList);

function getMyStudentList(): void {
  request("QUERY_TEACHER_COURSESTUDENTLIST", {}, (data) => {
    render(studentsTemplate(list(data.list)), byId("students"));
  });
}

/** The chat with the student, under the tile's name and with its thumbnail address. */
function tellSomebody(student: Rec): void {
  window.app.openChat(text(student.studentId), text(student.userName), thumb(text(student.avatorId)));
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

const studentsTemplate = (students: Rec[]) =>
  students.length === 0
    ? emptyNoteTemplate()
    : html`<ul class="student-grid">${students.map(studentTemplate)}</ul>`;

const studentTemplate = (student: Rec) => {
  return html`<li>
    <button type="button" class="student-tile" @click=${() => tellSomebody(student)}>
      ${avatarTemplate(text(student.avatorId))}
      <span class="student-name ellipsis">${text(student.userName)}</span>
    </button>
  </li>`;
};
