import { Col, Row } from 'antd';

import { PageFrame } from '../widgets/PageFrame';
import { overviewPanels } from './overview/panels';

/** 概览: a grid of panels, each a figure or a chart that opens the page it summarises. */
export default function OverviewPage() {
  return (
    <PageFrame title="概览">
      <Row gutter={[16, 16]}>
        {overviewPanels.map(({ key, Panel, span }) => (
          <Col key={key} xs={24} lg={span}>
            <Panel />
          </Col>
        ))}
      </Row>
    </PageFrame>
  );
}
