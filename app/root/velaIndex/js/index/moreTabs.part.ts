// js/index/moreTabs.part.js: the tabs a fresh page does not land on, run on the first touch of one.
import { definePart } from "@public/parts";
import { getPhotoList, loadReply, loadTeacherWay, showInfo } from "./moreTabs";

const part = { showInfo, getPhotoList, loadTeacherWay, loadReply };
export type MoreTabsPart = typeof part;

definePart("index/moreTabs", part);
