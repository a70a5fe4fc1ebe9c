import { Entity } from "../entity.class";

/** "input_datetime". */
export class DateTimeEntity extends Entity {}
