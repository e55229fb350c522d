// The bare page of the console's bundle comparison: one antd page with the libraries the console loads
// (antd with its Chinese locale and dayjs, React Router, TanStack Query) and a Layout, Menu, Table, Form,
// DatePicker and Button, all in one chunk.
import 'dayjs/locale/zh-cn';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Button, ConfigProvider, DatePicker, Form, Input, Layout, Menu, Table } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';

dayjs.locale('zh-cn');

function Page() {
  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider>
        <Menu theme="dark" items={[{ key: 'one', label: '菜单' }]} />
      </Layout.Sider>
      <Layout.Content style={{ padding: 24 }}>
        <Form layout="inline">
          <Form.Item label="名称" name="name">
            <Input />
          </Form.Item>
          <Form.Item label="日期" name="date">
            <DatePicker />
          </Form.Item>
          <Button type="primary">查询</Button>
        </Form>
        <Table
          rowKey="id"
          columns={[{ title: '名称', dataIndex: 'name' }]}
          dataSource={[{ id: 1, name: '劳保手套' }]}
        />
      </Layout.Content>
    </Layout>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <QueryClientProvider client={new QueryClient()}>
      <BrowserRouter>
        <Routes>
          <Route path="*" element={<Page />} />
        </Routes>
      </BrowserRouter>
    </QueryClientProvider>
  </ConfigProvider>,
);
