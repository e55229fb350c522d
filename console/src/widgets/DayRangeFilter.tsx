import { DatePicker, Form } from 'antd';
import type { Dayjs } from 'dayjs';

const day = (value: Dayjs | null | undefined) => value?.format('YYYY-MM-DD');

/** A list's filter by a range of days (either end may stay open), in the form item `days`. */
export function DayRangeFilter({ label = '日期' }: { label?: string }) {
  return (
    <Form.Item name="days" label={label}>
      <DatePicker.RangePicker allowEmpty={[true, true]} />
    </Form.Item>
  );
}

/** The range picked in `DayRangeFilter` as the days of a request: "2026-03-02", both included. */
export function daysOf(values: Record<string, unknown>): { dateFrom?: string; dateTo?: string } {
  const [from, to] = (values.days as [Dayjs | null, Dayjs | null] | null | undefined) ?? [];
  return { dateFrom: day(from), dateTo: day(to) };
}
